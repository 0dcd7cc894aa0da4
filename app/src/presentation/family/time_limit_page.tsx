/*
 * Lists the children with a select each for the daily limit. The page loads the family for the
 * logged-in account and redraws as the store changes; the limits come from the shared
 * `dailyLimit()` object. A new choice goes through the parent gate before it is stored, so the
 * select shows the kept limit and not merely what was picked.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { registry } from '../../core/di/registry';
import { AuthController } from '../controllers/auth_controller';
import { useL10n } from '../l10n';
import { cardStyle, ProfileScaffold } from '../pages/profile/profile_chrome';
import { ChildAvatar } from './child_picker';
import { dailyLimit, LIMIT_CHOICES } from './daily_limit';
import { familyStore } from './family_store';
import { parentGate } from './parent_gate';

/** A daily time per child, off unless a parent sets it. */
function TimeLimitPage() {
  const t = useL10n();
  const limits = dailyLimit();
  // The value is not used; reading it inside the observer ties the page to its changes.
  void limits.version;
  const family = familyStore();
  const user = registry.find(AuthController).currentUser;
  const account = user?.id ?? '';
  // `void` drops the promise, since an effect may return only a cleanup function. With an empty
  // account `load` makes no request.
  useEffect(() => void family.load(account), [family, account]);
  // A family without profiles has one child: the account's own id.
  const children = family.children.length > 0 ? family.children : [{ id: account, name: user?.nickname ?? '', avatar: 'cat' }];
  return (
    <ProfileScaffold title={t.limitTitle} testId="time-limit-page">
      <div style={{ ...cardStyle, padding: '6px 0' }}>
        {children.map((c, i) => {
          // Ties the label to its select; the child's id keeps it distinct in each row.
          const id = `limit-${c.id}`;
          return (
            <div key={c.id} style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '8px 18px', borderTop: i === 0 ? 'none' : '1px solid #f1e7d8' }}>
              <ChildAvatar child={c} size={40} />
              <label htmlFor={id} style={{ flex: 1, fontSize: '1rem', fontWeight: 600, color: '#4e342e' }}>
                {c.name}
              </label>
              <select
                id={id}
                value={limits.limitOf(c.id) ?? ''}
                onChange={(e) => {
                  // Read before the gate is asked: the answer may come much later, when the
                  // controlled select has gone back to the kept limit.
                  const v = e.target.value;
                  // `guard` only returns a function, hence the call at the end. If the gate is not
                  // passed, nothing is stored. The empty option becomes null, and "30" would
                  // become the number 30.
                  parentGate().guard(() => void limits.setLimit(c.id, v === '' ? null : Number(v)))();
                }}
                style={{ minHeight: 44, minWidth: 120, borderRadius: 12, border: '1.5px solid #c5a880', background: '#fff', color: '#4e342e', fontSize: '0.9375rem', padding: '0 10px' }}
              >
                <option value="">{t.limitOff}</option>
                {LIMIT_CHOICES.map((m) => (
                  <option key={m} value={m}>
                    {t.limitMinutes(m)}
                  </option>
                ))}
              </select>
            </div>
          );
        })}
      </div>
      <p style={{ margin: '0.875rem 0.25rem 0', fontSize: '0.8125rem', color: '#6d5a48', lineHeight: 1.5 }}>{t.limitNote}</p>
    </ProfileScaffold>
  );
}

/**
 * The observer wrapper is needed because `load` replaces `family.children` after the first draw.
 */
export default observer(TimeLimitPage);
