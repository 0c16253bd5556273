import Tooltip, { type TooltipProps } from "@mui/material/Tooltip";
import {
  cloneElement,
  type ReactElement,
  type TouchEvent,
  type TouchEventHandler,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

/** How long a touch holds the control before its tooltip shows, and how long it stays after. */
export const HOLD_TO_SHOW_MS = 700;
export const SHOWN_AFTER_HOLD_MS = 1500;

type TouchHandlers = {
  onTouchStart?: TouchEventHandler;
  onTouchEnd?: TouchEventHandler;
  onTouchCancel?: TouchEventHandler;
};

/**
 * The toolkit's tooltip, shown on a touch screen while the control is held, as the toolkit's
 * own does, but without turning text selection off on the page's body at every touch: that
 * restyles the whole page twice in each tap, before the tap's own work can start. The control
 * itself is never selected (buttons are drawn unselectable).
 */
export function HoldTooltip({
  children,
  ...props
}: Omit<TooltipProps, "open" | "onOpen" | "onClose" | "disableTouchListener" | "children"> & {
  children: ReactElement<TouchHandlers>;
}) {
  const [open, setOpen] = useState(false);
  const hold = useRef<ReturnType<typeof setTimeout>>(undefined);
  const stay = useRef<ReturnType<typeof setTimeout>>(undefined);
  const clear = useCallback(() => {
    clearTimeout(hold.current);
    clearTimeout(stay.current);
  }, []);
  useEffect(() => clear, [clear]);
  const own = children.props;
  const release = (event: TouchEvent, handler?: TouchEventHandler) => {
    handler?.(event);
    clear();
    if (open) stay.current = setTimeout(() => setOpen(false), SHOWN_AFTER_HOLD_MS);
  };
  return (
    <Tooltip
      {...props}
      disableTouchListener
      open={open}
      onOpen={() => setOpen(true)}
      onClose={() => setOpen(false)}
    >
      {cloneElement(children, {
        onTouchStart: (event) => {
          own.onTouchStart?.(event);
          clear();
          hold.current = setTimeout(() => setOpen(true), HOLD_TO_SHOW_MS);
        },
        onTouchEnd: (event) => release(event, own.onTouchEnd),
        onTouchCancel: (event) => release(event, own.onTouchCancel),
      })}
    </Tooltip>
  );
}
