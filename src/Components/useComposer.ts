import { useRef, useState } from 'react';
import { runAfterInteractions } from '../platform/deferral';
import { hasCharacters } from './characters';

/** What a composer asks of a text before it goes. */
export interface ComposerRule {
  /** The fewest characters (code points) a text must hold; a shorter one stays, nothing said. */
  minimum?: number;
  /** Judge the press once running transitions and touches are over. */
  deferred?: boolean;
  /** False turns every press away and keeps the text. */
  canSend?: boolean;
}

/**
 * A composer's send: a promise the composer waits on (its text cleared only once it holds, kept
 * when it fails), or nothing when the text is handed over at once (cleared there and then).
 */
export type ComposerSend = (text: string) => Promise<unknown> | void;

/**
 * The held text and ready flag of a composer. A press sends the text when the composer is
 * ready and the text passes the rule; while an awaited send runs, the flag is cleared, so
 * presses in between are turned away. Only a sent text is cleared: a failed one stays to go again.
 */
export function useComposer(send: ComposerSend, { minimum = 0, deferred = false, canSend = true }: ComposerRule = {}) {
  const [text, setTextState] = useState('');
  const [ready, setReadyState] = useState(true);
  // Read and changed in one step when a press is handled: two taps before a redraw send once.
  const readyNow = useRef(true);
  const latest = useRef(text);
  const setText = (value: string) => {
    latest.current = value;
    setTextState(value);
  };
  const setReady = (value: boolean) => {
    readyNow.current = value;
    setReadyState(value);
  };
  const handle = () => {
    const typed = latest.current;
    if (!readyNow.current || !canSend || !hasCharacters(typed, minimum)) return;
    // Cleared before the request starts, so a press the send itself brings about is turned away.
    readyNow.current = false;
    const sending = send(typed);
    if (!sending) {
      readyNow.current = true;
      setText('');
      return;
    }
    setReady(false);
    sending.then(
      () => {
        setText('');
        setReady(true);
      },
      () => setReady(true),
    );
  };
  const onSend = () => {
    if (deferred) runAfterInteractions(handle);
    else handle();
  };
  return { text, setText, ready, onSend };
}
