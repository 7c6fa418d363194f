// The app's own few Material 3 pieces: dialogs, a message bar, buttons and text fields.
export { Button, type ButtonProps } from './Button';
export { COLORS, TYPE } from './look';
export { MessageBar, type MessageBarProps } from './MessageBar';
export {
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  type DialogProps,
  Modal,
  type ModalProps,
} from './Modal';
export { TextField, type TextFieldProps } from './TextField';
