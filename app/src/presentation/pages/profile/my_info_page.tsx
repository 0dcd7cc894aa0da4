/*
 * Shows the current user's details as label and value rows, with blanks replaced by a "none" text.
 * The user comes from the shared AuthController, and the formatting from the profile_format
 * helpers. The edit and delete buttons appear only when there is a user, and each opens its dialog
 * through one local state value.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { registry } from '../../../core/di/registry';
import { AuthController } from '../../controllers/auth_controller';
import { useL10n } from '../../l10n';
import { EditIcon } from '../../widgets/account_icons';
import { DeleteAccountDialog, NicknameDialog } from './account_dialogs';
import { parentGate } from '../../family/parent_gate';
import { cardStyle, ProfileScaffold } from './profile_chrome';
import { formatInfoDateTime, localizedNickname, maskedPhone, orNone } from './profile_format';

/** Account details, with the nickname editable and the account deletable. */
function MyInfoPage() {
  const t = useL10n();
  const auth = registry.find(AuthController);
  // One value for both dialogs, so they can't be open together; null means neither is.
  const [dialog, setDialog] = useState<'nickname' | 'delete' | null>(null);
  // Can be absent, so each use below has a fallback. Reading it during render is what lets
  // observer follow it.
  const user = auth.currentUser;
  // The label doubles as the React key and as the test that puts the edit button on the nickname
  // row, so the labels must differ from each other. Formatting comes before orNone: phone
  // 13800138000 becomes 138****8000, while a missing user gives '' and then the "none" text.
  const rows: [string, string][] = [
    [t.myInfoUserId, orNone(user?.id, t.profileNone)],
    [t.myInfoNickname, orNone(localizedNickname(user?.nickname ?? '', t.accountDefaultNickname), t.profileNone)],
    [t.myInfoPhone, orNone(maskedPhone(user?.phone ?? ''), t.profileNone)],
    [t.myInfoRegisteredAt, user ? formatInfoDateTime(user.createdAt) : t.profileNone],
    [t.myInfoLastLogin, user ? formatInfoDateTime(user.lastLoginAt) : t.profileNone],
  ];
  // guard is called during render, and what it returns becomes the delete button's click handler;
  // the dialog opens from the function passed to it.
  return (
    <ProfileScaffold title={t.myInfoTitle} testId="my-info-page">
      <dl style={{ ...cardStyle, margin: 0, overflow: 'hidden' }}>
        {rows.map(([label, value], i) => (
          <div key={label} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 16, minHeight: 52, padding: '0.5rem 1.25rem', borderTop: i === 0 ? 'none' : '1px solid #f1e7d8' }}>
            <dt style={{ fontSize: '0.9375rem', color: '#6d4c41' }}>{label}</dt>
            <dd style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 4, fontSize: '0.9375rem', color: '#4e342e', fontWeight: 600, textAlign: 'right', wordBreak: 'break-all' }}>
              {value}
              {label === t.myInfoNickname && user && (
                <button
                  type="button"
                  aria-label={t.profileEditNickname}
                  title={t.profileEditNickname}
                  onClick={() => setDialog('nickname')}
                  style={{ width: 44, height: 44, marginRight: -12, border: 'none', background: 'transparent', borderRadius: 12, color: '#6f5d4b', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
                >
                  <EditIcon size={18} />
                </button>
              )}
            </dd>
          </div>
        ))}
      </dl>
      <p style={{ margin: '0.875rem 0.25rem 0', fontSize: '0.8125rem', color: '#6d5a48', lineHeight: 1.5 }}>{t.myInfoNote}</p>
      {user && (
        <button
          type="button"
          data-testid="delete-account"
          onClick={parentGate().guard(() => setDialog('delete'))}
          style={{ ...cardStyle, marginTop: '1.25rem', width: '100%', minHeight: 48, border: '1.5px solid #f3c6c2', color: '#a8322a', fontSize: '0.9375rem', fontWeight: 600, cursor: 'pointer' }}
        >
          {t.accountDeleteButton}
        </button>
      )}
      {dialog === 'nickname' && <NicknameDialog onClose={() => setDialog(null)} />}
      {dialog === 'delete' && <DeleteAccountDialog onClose={() => setDialog(null)} />}
    </ProfileScaffold>
  );
}

/**
 * Without observer, a change to currentUser, such as a new nickname, would not redraw the rows.
 */
export default observer(MyInfoPage);
