/*
 * Lets a parent manage the children of the logged-in account. The page loads the list from the
 * family store and draws it, while the add form and the remove dialog keep just their own input,
 * busy and error state and send changes to the store. The list is never copied locally, so an add
 * or a removal reaches the screen through the store. Adding passes the parent gate on submit;
 * removing passes it before the dialog opens, so the dialog itself does not ask again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { registry } from '../../core/di/registry';
import { LoadingOverlay } from '../../core/utils/loading_overlay';
import { PellyUiDecor } from '../../design_ui/pelly_ui_kit';
import { AuthController } from '../controllers/auth_controller';
import { useL10n } from '../l10n';
import { cardStyle, ProfileScaffold } from '../pages/profile/profile_chrome';
import { userErrorText } from '../user_error_text';
import { PersonIcon } from '../widgets/account_icons';
import { AppGradientButton } from '../widgets/app_gradient_button';
import { ModalDialog } from '../widgets/modal_dialog';
import { ChildAvatar } from './child_picker';
import { AVATARS, familyStore, MAX_CHILDREN, type ChildProfile } from './family_store';
import { parentGate } from './parent_gate';

const Field = PellyUiDecor.inputDecoration;
const PRIMARY = 'linear-gradient(180deg, #7cb342 0%, #689f38 100%)';

function AddChildForm() {
  const t = useL10n();
  const family = familyStore();
  const [name, setName] = useState('');
  // Starts on the first picture, so a valid avatar is selected even if the parent never touches
  // the row.
  const [avatar, setAvatar] = useState<string>(AVATARS[0]);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const add = async () => {
    const trimmed = name.trim();
    // Spreading counts code points, not UTF-16 units: an emoji such as a single cat face counts as
    // 1 here but 2 in trimmed.length. Twenty such characters take 40 units, which the field's
    // maxLength of 40 still lets in.
    const length = [...trimmed].length;
    // Leaves before busy is set, so a rejected name does not lock the form. The check runs on the
    // trimmed text, so a name of spaces has length 0 and is refused.
    if (length < 1 || length > 20) return setError(t.childrenNameInvalid);
    setBusy(true);
    try {
      // The name is cleared after this succeeds; if it throws, the typed name stays for another
      // try. The chosen avatar is kept in both cases.
      await family.add(trimmed, avatar);
      setName('');
      LoadingOverlay.showSuccess(t.childrenAdded);
    } catch (e) {
      setError(userErrorText(e));
    } finally {
      setBusy(false);
    }
  };
  return (
    <form
      noValidate
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page.
        e.preventDefault();
        // Enter in the name field arrives here without going through the button, so busy is
        // checked again. guard returns a function that asks first and then runs the action, hence
        // the extra call at the end.
        if (!busy) void parentGate().guard(() => void add())();
      }}
      style={{ ...cardStyle, padding: '1rem 1.25rem', display: 'flex', flexDirection: 'column', gap: 12 }}
    >
      <h2 style={{ margin: 0, fontSize: '1.0625rem', color: '#4e342e' }}>{t.childrenAdd}</h2>
      <Field
        name="child-name"
        hintText={t.childrenNameHint}
        icon={<PersonIcon size={20} />}
        value={name}
        maxLength={40}
        autoComplete="off"
        errorText={error}
        onChange={(e) => {
          setName(e.target.value);
          setError(null);
        }}
      />
      <div role="radiogroup" aria-label={t.childrenAvatar} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {AVATARS.map((key) => (
          <button
            key={key}
            type="button"
            role="radio"
            aria-checked={avatar === key}
            aria-label={t.childrenAvatarName(key)}
            onClick={() => setAvatar(key)}
            style={{ width: 60, height: 60, padding: 6, borderRadius: 16, cursor: 'pointer', background: avatar === key ? '#eef6e4' : '#fff', border: avatar === key ? '3px solid #558b2f' : '2px solid #e3d3bb' }}
          >
            <ChildAvatar child={{ avatar: key }} size={42} />
          </button>
        ))}
      </div>
      <AppGradientButton text={t.childrenAdd} height={48} radius={24} fontSize={16} gradient={PRIMARY} onPressed={busy ? undefined : () => parentGate().guard(() => void add())()} />
    </form>
  );
}

/**
 * Confirms one removal. While the request runs, onConfirm is undefined, so a second press cannot
 * send it twice. A failure keeps the dialog open with the message inside it.
 */
function RemoveDialog({ child, onClose }: { child: ChildProfile; onClose: () => void }) {
  const t = useL10n();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const remove = async () => {
    setBusy(true);
    try {
      await familyStore().remove(child.id);
      // Closing unmounts the dialog, so busy is reset on the failure path alone and no finally is
      // needed.
      onClose();
      LoadingOverlay.showSuccess(t.childrenRemoved);
    } catch (e) {
      setError(userErrorText(e));
      setBusy(false);
    }
  };
  return (
    <ModalDialog
      testId="remove-child-dialog"
      danger
      title={t.childrenRemoveTitle}
      message={t.childrenRemoveMessage(child.name)}
      cancelText={t.cancel}
      confirmText={t.childrenRemoveConfirm}
      onCancel={onClose}
      onConfirm={busy ? undefined : () => void remove()}
    >
      {error && (
        <p role="alert" style={{ margin: 0, color: '#b3261e', fontSize: '0.875rem' }}>
          {error}
        </p>
      )}
    </ModalDialog>
  );
}

/** The family's children: each with a picture and a name, added and removed by a parent. */
function ChildrenPage() {
  const t = useL10n();
  const family = familyStore();
  // Also decides which row has no remove button: the child whose id equals the account's id cannot
  // be removed here.
  const account = registry.find(AuthController).currentUser?.id ?? '';
  // Holds the child whose dialog is open; null means no dialog.
  const [removing, setRemoving] = useState<ChildProfile | null>(null);
  // The void makes the effect return undefined; React would otherwise receive the promise where it
  // expects a cleanup function.
  useEffect(() => void family.load(account), [family, account]);
  return (
    <ProfileScaffold title={t.childrenTitle} testId="children-page">
      <ul style={{ ...cardStyle, listStyle: 'none', margin: '0 0 16px', padding: '6px 0' }}>
        {family.children.map((c, i) => (
          <li key={c.id} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 18px', borderTop: i === 0 ? 'none' : '1px solid #f1e7d8' }}>
            <ChildAvatar child={c} size={44} />
            <span style={{ flex: 1, fontSize: '1rem', fontWeight: 600, color: '#4e342e' }}>{c.name}</span>
            {c.id !== account && (
              <button
                type="button"
                onClick={parentGate().guard(() => setRemoving(c))}
                style={{ minHeight: 44, padding: '0 14px', border: '1.5px solid #f3c6c2', borderRadius: 12, background: '#fff', color: '#c9453d', cursor: 'pointer', fontSize: '0.875rem' }}
                aria-label={t.childrenRemove(c.name)}
              >
                {t.childrenRemoveConfirm}
              </button>
            )}
          </li>
        ))}
      </ul>
      {family.children.length < MAX_CHILDREN ? <AddChildForm /> : <p style={{ color: '#6d5a48' }}>{t.childrenFull}</p>}
      <p style={{ margin: '0.875rem 0.25rem 0', fontSize: '0.8125rem', color: '#6d5a48', lineHeight: 1.5 }}>{t.childrenFirstNote}</p>
      {removing && <RemoveDialog child={removing} onClose={() => setRemoving(null)} />}
    </ProfileScaffold>
  );
}

/**
 * The observer wrapper lets the list, and the switch between the form and the "full" text, follow
 * the store after a change.
 */
export default observer(ChildrenPage);
