// The numbers of the image viewer's gestures, as worklets that its gesture callbacks call.

export const MIN_ZOOM = 0.5;
export const MAX_ZOOM = 5;

const clamp = (value: number, low: number, high: number) => {
  'worklet';
  return Math.min(Math.max(value, low), high);
};

export function clampZoom(zoom: number): number {
  'worklet';
  return clamp(zoom, MIN_ZOOM, MAX_ZOOM);
}

/** The picture's scale while it is dragged by `dy`: down to 70 % at 180 px, up or down alike. */
export function dragScale(dy: number): number {
  'worklet';
  return clamp(1 - Math.abs(dy) / 600, 0.7, 1);
}

/** The factor of the page's own background: gone at 400 px. */
export function dragBackground(dy: number): number {
  'worklet';
  return clamp(1 - Math.abs(dy) / 400, 0, 1);
}

/** A release closes the viewer past 100 px, or faster than 800 px/s either way. */
export function closesOnRelease(dy: number, velocityY: number | undefined): boolean {
  'worklet';
  return Math.abs(dy) > 100 || Math.abs(velocityY ?? 0) > 800;
}

/** The largest box of the picture's proportions inside the screen. */
export function containedSize(
  picture: { width: number; height: number },
  screen: { width: number; height: number },
): { width: number; height: number } {
  if (picture.width <= 0 || picture.height <= 0) return screen;
  const factor = Math.min(screen.width / picture.width, screen.height / picture.height);
  return { width: picture.width * factor, height: picture.height * factor };
}
