import { useCallback, useRef, useState } from 'react';

/**
 * How far a message at the foot reaches up from the bottom of the screen, in pixels: its offset
 * plus its height, which grows with the lines a long refusal wraps to on a narrow phone. The
 * layout height is read, not the drawn box, so the message's grow-in animation does not count.
 */
export function useMessageRoom(): [(element: HTMLElement | null) => void, number] {
  const [room, setRoom] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  const measure = useCallback((element: HTMLElement | null) => {
    observer.current?.disconnect();
    observer.current = null;
    if (!element || typeof ResizeObserver === 'undefined') return setRoom(0);
    const read = () => setRoom((Number.parseFloat(getComputedStyle(element).bottom) || 0) + element.offsetHeight);
    observer.current = new ResizeObserver(read);
    observer.current.observe(element);
    read();
  }, []);
  return [measure, room];
}
