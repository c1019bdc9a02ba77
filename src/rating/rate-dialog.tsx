import { useId } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBackClosable } from '../navigation/use-back-closable';
import type { PendingRateDialog } from './rate-prompt';
import { withMaterialScope } from '../shell/theme/material-scope';

export interface RateDialogProps {
  readonly dialog: PendingRateDialog;
  readonly open: boolean;
  /** The closing transition has ended. */
  readonly onExited: () => void;
}

/**
 * The rating dialog: title, message and the buttons rate, later and no, in that order. A tap
 * outside, Escape or Back dismisses it; while open it is a history entry, so Back keeps the screen.
 */
function RateDialogView({ dialog, open, onExited }: RateDialogProps) {
  const { content } = dialog;
  const titleId = useId();
  const messageId = useId();
  const dismiss = () => dialog.answer('dismissed');
  useBackClosable(open, dismiss);
  return (
    <Dialog
      open={open}
      onClose={dismiss}
      aria-labelledby={titleId}
      aria-describedby={messageId}
      slotProps={{ transition: { onExited } }}
      data-slot="rate-dialog"
    >
      <DialogTitle id={titleId}>{content.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id={messageId}>{content.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', rowGap: 1 }}>
        <Button onClick={() => dialog.answer('rate')}>{content.rateButton}</Button>
        <Button onClick={() => dialog.answer('later')}>{content.laterButton}</Button>
        <Button onClick={() => dialog.answer('no')}>{content.noButton}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Loads with the material toolkit, which the screen it opens over may not have drawn with. */
export const RateDialog = withMaterialScope(RateDialogView);
