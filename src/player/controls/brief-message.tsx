/*
 * Gives the components below it one function that shows a short text, passed down by context, and
 * draws that text in a single snackbar. The text, its open flag and a running key share one state
 * value, so a new message replaces the old one in one step.
 */
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';

/** Shows a brief message in the screen's message bar for 2 seconds. */
export type ShowBriefMessage = (text: string) => void;

const MessageContext = createContext<ShowBriefMessage | null>(null);

/**
 * Must be called below BriefMessages: with no provider it throws instead of dropping messages.
 */
export function useBriefMessage(): ShowBriefMessage {
  const show = useContext(MessageContext);
  if (!show) throw new Error('useBriefMessage outside a BriefMessages provider');
  return show;
}

export const BRIEF_MESSAGE_MS = 2000;

/** The screen's message bar: one message at a time, a newer one replaces the one shown. */
export function BriefMessages({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ key: number; text: string; open: boolean } | null>(null);
  // The key grows with each message, so the same text shown twice still mounts a new snackbar with
  // a full 2 seconds.
  const show = useCallback<ShowBriefMessage>(
    (text) => setMessage((prev) => ({ key: (prev?.key ?? 0) + 1, text, open: true })),
    [],
  );
  // Only the flag changes; the text stays for the closing transition.
  const close = useCallback(() => setMessage((prev) => (prev ? { ...prev, open: false } : prev)), []);
  const value = useMemo(() => show, [show]);
  return (
    <MessageContext.Provider value={value}>
      {children}
      {message && (
        <Snackbar
          key={message.key}
          open={message.open}
          autoHideDuration={BRIEF_MESSAGE_MS}
          onClose={(_, reason) => reason !== 'clickaway' && close()}
          message={<Typography variant="subtitle1" component="span" sx={{ color: 'inherit' }}>{message.text}</Typography>}
        />
      )}
    </MessageContext.Provider>
  );
}
