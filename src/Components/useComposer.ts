import { useRef, useState } from 'react';
import { runAfterInteractions } from '../platform/deferral';
import { hasCharacters } from './characters';

/**
 * The held text and ready flag of a composer. A press sends the text when the composer is
 * ready and the text holds `minimum` characters (code points); the flag is cleared before the
 * request and set again when it ends, so presses in between are turned away. Only a sent text
 * is cleared: a failed one stays to go again. `deferred` judges the press once running
 * transitions and touches are over.
 */
export function useComposer(send: (text: string) => Promise<unknown>, { minimum = 0, deferred = false } = {}) {
  const [text, setText] = useState('');
  const [ready, setReadyState] = useState(true);
  // Read and cleared in one step when a press is handled: two taps before a redraw send once.
  const readyNow = useRef(true);
  const latest = useRef(text);
  latest.current = text;
  const setReady = (value: boolean) => {
    readyNow.current = value;
    setReadyState(value);
  };
  const handle = () => {
    const typed = latest.current;
    if (!readyNow.current || !hasCharacters(typed, minimum)) return;
    setReady(false);
    send(typed).then(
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
