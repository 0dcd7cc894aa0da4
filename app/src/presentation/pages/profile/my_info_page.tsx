import { useState } from 'react';
import { registry } from '../../../core/di/registry';
import { AuthController } from '../../controllers/auth_controller';
import { useL10n } from '../../l10n';
import { cardStyle, ProfileScaffold } from './profile_chrome';
import { formatInfoDateTime, orNone } from './profile_format';

/** Read-only account details, taken once when the page opens. */
export default function MyInfoPage() {
  const t = useL10n();
  const [user] = useState(() => registry.find(AuthController).currentUser);
  const rows: [string, string][] = [
    [t.myInfoUserId, orNone(user?.id, t.profileNone)],
    [t.myInfoNickname, orNone(user?.nickname, t.profileNone)],
    [t.myInfoPhone, orNone(user?.phone, t.profileNone)],
    [t.myInfoRegisteredAt, user ? formatInfoDateTime(user.createdAt) : t.profileNone],
    [t.myInfoLastLogin, user ? formatInfoDateTime(user.lastLoginAt) : t.profileNone],
  ];
  return (
    <ProfileScaffold title={t.myInfoTitle} testId="my-info-page">
      <dl style={{ ...cardStyle, margin: 0, overflow: 'hidden' }}>
        {rows.map(([label, value], i) => (
          <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 16, padding: '15px 20px', borderTop: i === 0 ? 'none' : '1px solid #f1e7d8' }}>
            <dt style={{ fontSize: 15, color: '#6d4c41' }}>{label}</dt>
            <dd style={{ margin: 0, fontSize: 15, color: '#4e342e', fontWeight: 600, textAlign: 'right', wordBreak: 'break-all' }}>{value}</dd>
          </div>
        ))}
      </dl>
      <p style={{ margin: '14px 4px 0', fontSize: 13, color: '#9c8b78' }}>{t.myInfoNote}</p>
    </ProfileScaffold>
  );
}
