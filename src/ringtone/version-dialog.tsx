/*
 * Shows a dialog with the kind and release it is given, and leaves its visibility to the caller.
 * Closing takes two steps: onClose asks the caller to clear the open flag, and onExited reports
 * that the fade-out has finished, after which the caller can drop the dialog.
 */
import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBackClosable } from '../navigation/use-back-closable';

export interface IncompatibleVersionDialogProps {
  /**
   * The caller keeps passing the last value during the fade-out, so the sentences stay whole; null
   * would leave the kind and the release blank.
   */
  readonly gate: { readonly kindName: string; readonly release: string } | null;
  readonly open: boolean;
  readonly onClose: () => void;
  readonly onExited: () => void;
}

/** Explains that setting a system sound needs Android 10 or newer, and what the device runs. */
export function IncompatibleVersionDialog({ gate, open, onClose, onExited }: IncompatibleVersionDialogProps) {
  // Generated ids tie the title and the text to the dialog for screen readers without clashing
  // with other elements on the page.
  const titleId = useId();
  const contentId = useId();
  // Tied to the open flag rather than to the gate, which outlives it while the dialog fades.
  useBackClosable(open, onClose);
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby={titleId}
      aria-describedby={contentId}
      slotProps={{ transition: { onExited } }}
    >
      <DialogTitle id={titleId}>Incompatible Android version</DialogTitle>
      <DialogContent id={contentId} sx={{ textAlign: 'left' }}>
        <Typography variant="body2" component="p">
          {`To set audio as ${gate?.kindName ?? ''}, Android version 10 or newer is required.`}
        </Typography>
        <div style={{ height: 8 }} />
        <Typography variant="body2" component="p">
          {`This device is running Android ${gate?.release ?? ''}.`}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>OK</Button>
      </DialogActions>
    </Dialog>
  );
}
