/** The part of `HTMLAudioElement` the engine uses; times in seconds as the element counts them. */
export interface MediaElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  playbackRate: number;
  /** 0 to 1. */
  volume: number;
  muted: boolean;
  preload: string;
  /** 0 nothing, 1 metadata, 2 current data, 3 future data, 4 enough data. */
  readonly readyState: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly buffered: {
    readonly length: number;
    start(index: number): number;
    end(index: number): number;
  };
  readonly error: { readonly code: number; readonly message: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export function createAudioElement(): MediaElementLike {
  const element = new Audio();
  element.preload = "auto";
  return element;
}
