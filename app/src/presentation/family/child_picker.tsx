/*
 * Shows who is learning on the home screen and lets that be changed. When the logged-in account
 * changes, its children are loaded through the family store, whose state then decides whether the
 * full-screen picker covers the page. A tap hands the child's id back to the store, and the home's
 * stars are refreshed if the learner really changed. With two or more children and one of them
 * active, a round button makes the store ask again.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { registry } from '../../core/di/registry';
import { AuthController } from '../controllers/auth_controller';
import { HomeController } from '../controllers/home_controller';
import { useL10n } from '../l10n';
import { avatarAsset, familyStore, type ChildProfile } from './family_store';

/**
 * Takes just the avatar key, so a picture can be drawn before a profile exists, as the add form
 * does. The alt is empty because the surrounding button or row gives the name, and with pointer
 * events off a press lands on the button.
 */
export function ChildAvatar({ child, size }: { child: Pick<ChildProfile, 'avatar'>; size: number }) {
  return <img src={avatarAsset(child.avatar)} alt="" width={size} height={size} draggable={false} style={{ display: 'block', pointerEvents: 'none' }} />;
}

function choose(id: string): void {
  const family = familyStore();
  // Read before the choice is made: tapping the current child, or an id the store ignores, leaves
  // the active id as it was, and the stars are then not fetched again.
  const before = family.active?.id;
  family.choose(id);
  if (family.active?.id !== before) void registry.tryFind(HomeController)?.refreshStars();
}

/** Who is learning: a row of pictures, nothing to read; the name is there for a parent and a screen reader. */
export const ChildPicker = observer(function ChildPicker() {
  const t = useL10n();
  const family = familyStore();
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t.childPickerTitle}
      data-testid="child-picker"
      style={{ position: 'fixed', inset: 0, zIndex: 900, background: 'rgba(255, 248, 236, 0.97)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 28 }}
    >
      <h2 style={{ margin: 0, fontSize: '1.5rem', color: '#4e342e' }}>{t.childPickerTitle}</h2>
      <div style={{ display: 'flex', gap: 28, flexWrap: 'wrap', justifyContent: 'center' }}>
        {family.children.map((c) => (
          <button
            key={c.id}
            type="button"
            aria-label={c.name}
            onClick={() => choose(c.id)}
            className="hp-child-choice"
            style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 10, padding: 14, width: 164, border: '3px solid #f0dcc0', borderRadius: 28, background: '#fff', cursor: 'pointer', touchAction: 'manipulation' }}
          >
            <ChildAvatar child={c} size={112} />
            <span aria-hidden="true" style={{ fontSize: '1.125rem', fontWeight: 700, color: '#5d4037', maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {c.name}
            </span>
          </button>
        ))}
      </div>
    </div>
  );
});

/** The home's share of the family: loads it, asks who is learning, and offers a change of child. */
export const FamilyHomeBar = observer(function FamilyHomeBar() {
  const t = useL10n();
  const auth = registry.tryFind(AuthController);
  // An absent controller and a logged-out user give the same fallback, so logging in or out
  // changes this value and makes the effect below load again.
  const account = auth?.isLoggedIn ? (auth.currentUser?.id ?? '') : '';
  const family = familyStore();
  useEffect(() => {
    void family.load(account).then(() => {
      // A kept choice that is still one of the children counts: the stars follow it.
      void registry.tryFind(HomeController)?.refreshStars();
    });
  }, [account, family]);
  const active = family.active;
  return (
    <>
      {family.children.length > 1 && active && (
        <button
          type="button"
          data-testid="child-switch"
          aria-label={t.childSwitch(active.name)}
          title={t.childSwitch(active.name)}
          onClick={() => family.askAgain()}
          style={{ width: 48, height: 48, padding: 4, border: '2px solid #f0dcc0', borderRadius: '50%', background: '#fff', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', marginRight: 12 }}
        >
          <ChildAvatar child={active} size={36} />
        </button>
      )}
      {family.needsChoice && <ChildPicker />}
    </>
  );
});
