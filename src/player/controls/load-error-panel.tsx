import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import LinearProgress from '@mui/material/LinearProgress';
import { useId, type Ref } from 'react';

/** A failure drawn in place of the artwork: its title, its message and "Try again". */
export function LoadErrorPanel({ title, message, onRetry, retryRef, busy = false }: {
  title: string;
  message: string;
  onRetry: () => void;
  retryRef?: Ref<HTMLButtonElement>;
  /** A retry is under way: shown as a running bar (the button stays, a second tap joins the retry). */
  busy?: boolean;
}) {
  const titleId = useId();
  return (
    <Paper
      role="alert"
      aria-labelledby={titleId}
      aria-busy={busy}
      elevation={24}
      sx={{ position: 'absolute', left: 40, right: 40, top: '50%', transform: 'translateY(-50%)', p: 3, pb: 1, textAlign: 'start' }}
    >
      <Typography id={titleId} variant="h6" component="h2" sx={{ mb: 2 }}>
        {title}
      </Typography>
      <Typography variant="body1" sx={{ whiteSpace: 'pre-line' }}>
        {message}
      </Typography>
      {busy && <LinearProgress aria-label="Trying again" sx={{ mt: 2 }} />}
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 8 }}>
        <Button ref={retryRef} onClick={onRetry}>Try again</Button>
      </div>
    </Paper>
  );
}
