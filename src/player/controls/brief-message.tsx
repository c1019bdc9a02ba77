import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import Typography from '@mui/material/Typography';
import { snackBarBottom, useBottomBarClearance } from '../../shell/frame/bottom-bar-clearance';

/** A message that offers something: its button, and how long it stays. */
export interface MessageOffer {
  readonly action: { readonly label: string; readonly run: () => void };
  /** Milliseconds; default 2 seconds. */
  readonly durationMs?: number;
}

/** Shows a brief message in the screen's message bar for 2 seconds, or an offer for as long as it says. */
export type ShowBriefMessage = (text: string, offer?: MessageOffer) => void;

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

/** The screen's message bar: one message at a time, a newer one replaces the one shown, above the banner strip. */
export function BriefMessages({ children }: { children: ReactNode }) {
  const [message, setMessage] = useState<{ key: number; text: string; open: boolean; offer?: MessageOffer } | null>(null);
  const show = useCallback<ShowBriefMessage>(
    (text, offer) => setMessage((prev) => ({ key: (prev?.key ?? 0) + 1, text, open: true, ...(offer !== undefined && { offer }) })),
    [],
  );
  const close = useCallback(() => setMessage((prev) => (prev ? { ...prev, open: false } : prev)), []);
  const value = useMemo(() => show, [show]);
  const anchor = useRef<HTMLDivElement>(null);
  const clearance = useBottomBarClearance(anchor, message?.key);
  return (
    <MessageContext.Provider value={value}>
      {children}
      {message && (
        <Snackbar
          key={message.key}
          ref={anchor}
          open={message.open}
          autoHideDuration={message.offer?.durationMs ?? BRIEF_MESSAGE_MS}
          onClose={(_, reason) => reason !== 'clickaway' && close()}
          sx={{ bottom: snackBarBottom(clearance) }}
          message={<Typography variant="subtitle1" component="span" sx={{ color: 'inherit' }}>{message.text}</Typography>}
          action={
            message.offer && (
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  close();
                  message.offer?.action.run();
                }}
              >
                {message.offer.action.label}
              </Button>
            )
          }
        />
      )}
    </MessageContext.Provider>
  );
}
