import { useCallback, useMemo, useState } from 'react';

export type MessageTone = 'success' | 'error' | 'info';

/** What a screen tells its user after an action; `key` makes the same text shown twice a new message. */
export interface ScreenMessage {
  text: string;
  tone: MessageTone;
  durationMs: number;
  key: number;
}

export interface ScreenMessages {
  message: ScreenMessage | null;
  showMessage(text: string, tone?: MessageTone, durationMs?: number): void;
  clearMessage(): void;
}

/** The one message a screen shows at a time, each new one replacing the last. */
export function useScreenMessage(): ScreenMessages {
  const [message, setMessage] = useState<ScreenMessage | null>(null);
  const showMessage = useCallback((text: string, tone: MessageTone = 'info', durationMs = 4000) => setMessage({ text, tone, durationMs, key: Date.now() }), []);
  const clearMessage = useCallback(() => setMessage(null), []);
  return useMemo(() => ({ message, showMessage, clearMessage }), [message, showMessage, clearMessage]);
}
