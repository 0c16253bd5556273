import { useEffect } from "react";
import {
  allOrientations,
  type OrientationControl,
  portraitOrientations,
  webOrientationControl,
} from "../../platform/orientation";

/** While the calling screen exists only the two portrait orientations are allowed. */
export function usePortraitOnly(control: OrientationControl = webOrientationControl): void {
  useEffect(() => {
    void control.setPreferredOrientations(portraitOrientations);
    return () => {
      void control.setPreferredOrientations(allOrientations);
    };
  }, [control]);
}
