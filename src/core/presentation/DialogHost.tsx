import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import { DialogService, type OpenDialog } from './DialogService';
import { useNotifier } from './useNotifier';

function ShownDialog({ dialog }: { dialog: OpenDialog }) {
  // MUI reports a tap outside and Escape as a close request; only dismissible ones honour it.
  const onClose = dialog.dismissible ? () => dialog.dismiss() : undefined;
  if (dialog.kind === 'sheet') {
    return (
      <Drawer
        anchor="bottom"
        open
        onClose={onClose}
        slotProps={{
          paper: {
            sx: {
              borderTopLeftRadius: 28,
              borderTopRightRadius: 28,
              maxWidth: 640,
              mx: 'auto',
              maxHeight: '90dvh',
            },
          },
        }}
      >
        {dialog.content}
      </Drawer>
    );
  }
  return (
    <Dialog
      open
      onClose={onClose}
      fullWidth
      maxWidth={dialog.maxWidth === null ? 'xs' : false}
      slotProps={{
        paper: {
          sx: [
            dialog.maxWidth !== null && { maxWidth: dialog.maxWidth },
            dialog.minWidth !== null && {
              // The usual 32 px margins while they leave the least width, narrower ones below.
              mx: 2,
              width: `max(calc(100% - 64px), min(${dialog.minWidth}px, calc(100% - 32px)))`,
            },
          ],
        },
      }}
    >
      {dialog.content}
    </Dialog>
  );
}

/** Shows the dialogs and bottom sheets of `DialogService.instance`. */
export function DialogHost() {
  const service = useNotifier(DialogService.instance);
  return (
    <>
      {service.open.map((dialog) => (
        <ShownDialog key={dialog.key} dialog={dialog} />
      ))}
    </>
  );
}
