/*
 * Two modal dialogs, one that changes the nickname and one that deletes the account. Both keep the
 * typed text in state, hand it to an AccountController on confirming and show the string it
 * returns as the field's error; a falsy result means success. Enter in the field and the confirm
 * button run the same function, and a busy flag raised around the call blocks both until it
 * returns.
 */
import { useState, type ReactNode } from 'react';
import { registry } from '../../../core/di/registry';
import { LoadingOverlay } from '../../../core/utils/loading_overlay';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import { AccountController } from '../../controllers/account_controller';
import { AuthController } from '../../controllers/auth_controller';
import { useL10n } from '../../l10n';
import { LockIcon, PersonIcon } from '../../widgets/account_icons';
import { ModalDialog } from '../../widgets/modal_dialog';
import { localizedNickname } from './profile_format';

/**
 * Capitalized because JSX reads a lowercase tag as an HTML element.
 */
const Field = PellyUiDecor.inputDecoration;

/** The field of a dialog; Enter in it confirms, once at a time. */
function DialogForm({ busy, onSubmit, children }: { busy: boolean; onSubmit: () => Promise<void>; children: ReactNode }) {
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Enter does not go through the confirm button, so taking that button's handler away is
        // not enough and busy is checked here too.
        if (!busy) void onSubmit();
      }}
      style={{ textAlign: 'left' }}
    >
      {children}
    </form>
  );
}

/** Asks for a new nickname and saves it on the server and the device. */
export function NicknameDialog({ onClose, controller: given }: { onClose: () => void; controller?: AccountController }) {
  const t = useL10n();
  // The initializer runs on the first render only, so one controller serves the dialog for its
  // whole life and a controller prop changed later is ignored.
  const [controller] = useState(() => given ?? new AccountController());
  // Starts from the current nickname, or from an empty string when no AuthController or user is
  // found. It is read once, so later changes to the user do not overwrite what is being typed.
  const [text, setText] = useState(() => localizedNickname(registry.tryFind(AuthController)?.currentUser?.nickname ?? '', t.accountDefaultNickname));
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const save = async () => {
    setBusy(true);
    // The text is sent as typed; any trimming or checking is left to the controller.
    const failed = await controller.changeNickname(text);
    setBusy(false);
    // Lowered before the result is examined, so a rejected nickname can be corrected and sent
    // again.
    if (failed) {
      setError(failed);
      return;
    }
    onClose();
    LoadingOverlay.showSuccess(t.accountNicknameSaved);
  };
  return (
    <ModalDialog
      testId="nickname-dialog"
      title={t.accountNicknameTitle}
      cancelText={t.cancel}
      confirmText={t.accountSave}
      onCancel={onClose}
      onConfirm={busy ? undefined : () => void save()}
    >
      <DialogForm busy={busy} onSubmit={save}>
        <Field
          name="nickname"
          hintText={t.accountNicknameHint}
          icon={<PersonIcon size={20} />}
          value={text}
          maxLength={40}
          autoComplete="nickname"
          errorText={error}
          onChange={(e) => {
            setText(e.target.value);
            // The error belongs to the text that was sent, so the first edit clears it.
            setError(null);
          }}
        />
      </DialogForm>
    </ModalDialog>
  );
}

/** Deleting the account: told plainly what goes, confirmed with the password. */
export function DeleteAccountDialog({ onClose, controller: given }: { onClose: () => void; controller?: AccountController }) {
  const t = useL10n();
  const [controller] = useState(() => given ?? new AccountController());
  const [password, setPassword] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Unlike saving a nickname, success here does not call onClose: the dialog relies on
  // deleteAccount having replaced the screens by the time it returns.
  const confirm = async () => {
    setBusy(true);
    LoadingOverlay.show(t.accountDeleting);
    const failed = await controller.deleteAccount(password);
    setBusy(false);
    if (failed) {
      // The progress overlay has to go on failure, so that the error can be read and the password
      // typed again.
      LoadingOverlay.dismiss();
      setError(failed);
      return;
    }
    // The stack is already the login screen; the notice says why.
    LoadingOverlay.showSuccess(t.accountDeleted);
  };
  return (
    <ModalDialog
      testId="delete-account-dialog"
      danger
      title={t.accountDeleteTitle}
      message={t.accountDeleteMessage}
      cancelText={t.cancel}
      confirmText={t.accountDeleteConfirm}
      onCancel={onClose}
      onConfirm={busy ? undefined : () => void confirm()}
    >
      <DialogForm busy={busy} onSubmit={confirm}>
        <Field
          name="password"
          type="password"
          hintText={t.accountPasswordHint}
          icon={<LockIcon size={20} />}
          value={password}
          autoComplete="current-password"
          errorText={error}
          onChange={(e) => {
            setPassword(e.target.value);
            setError(null);
          }}
        />
      </DialogForm>
    </ModalDialog>
  );
}
