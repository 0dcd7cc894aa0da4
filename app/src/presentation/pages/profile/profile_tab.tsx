/*
 * Chooses between a guest invitation and the account view by the login state of the shared
 * AuthController, and redraws when that state changes. The account view builds its menu as data,
 * and each row simply calls the handler it was given. Handlers that open a page, the nickname
 * editor or the logout dialog are wrapped by the parent gate first. Logging out then takes a
 * confirmation before the controller is called.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { registry } from '../../../core/di/registry';
import { appNavigator } from '../../../core/navigation/app_navigator';
import { showSnackbar } from '../../../core/utils/snackbar';
import { AuthController } from '../../controllers/auth_controller';
import { useL10n } from '../../l10n';
import { RouteNames } from '../../routing/route_names';
import { AppGradientButton } from '../../widgets/app_gradient_button';
import { BellIcon, ChevronRightIcon, EditIcon, HeartIcon, HelpIcon, LogoutIcon, PersonIcon, ShieldIcon } from '../../widgets/account_icons';
import { ModalDialog } from '../../widgets/modal_dialog';
import { NicknameDialog } from './account_dialogs';
import { cardStyle } from './profile_chrome';
import { accountText, avatarLetter, displayNickname, localizedNickname } from './profile_format';
import { ProfileRoutes } from './profile_routes';
import { parentGate } from '../../family/parent_gate';
import { ClockIcon, FamilyIcon } from '../../family/family_icons';

const PRIMARY = 'linear-gradient(180deg, #4a7f23 0%, #3b6e1a 100%)';
const LIGHT_GREEN = 'linear-gradient(180deg, #e6f3d6 0%, #d3e9b8 100%)';

/**
 * One menu row as data. The handler already includes its gate where it has one, so MenuRow adds no
 * check of its own.
 */
interface ProfileMenuData {
  icon: ReactNode;
  /**
   * Must be a six-digit hex colour: MenuRow appends 22 as the alpha byte for the icon's
   * background, so #7cb342 becomes #7cb34222, about 13% opaque. A colour name or a short hex would
   * give an invalid value there.
   */
  color: string;
  /**
   * Also the React key of the row, so two rows must not share a title.
   */
  title: string;
  onTap: () => void;
}

/**
 * Both buttons push a route on top of this page and leave the result unawaited; nothing here
 * changes the login state.
 */
function GuestView() {
  const t = useL10n();
  return (
    <div data-testid="profile-guest" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 14, height: '100%', textAlign: 'center' }}>
      <div style={{ width: 88, height: 88, borderRadius: '50%', background: '#fff3df', border: '2px solid #f0dcc0', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#b08a62' }}>
        <PersonIcon size={46} />
      </div>
      <h2 style={{ margin: 0, fontSize: '1.375rem', fontWeight: 700, color: '#4e342e' }}>{t.profileGuestHeading}</h2>
      <p style={{ margin: 0, fontSize: '0.875rem', color: '#6f5d4b' }}>{t.profileGuestSubheading}</p>
      <div style={{ display: 'flex', gap: 16, marginTop: 8 }}>
        <div style={{ width: 120 }}>
          <AppGradientButton text={t.profileLogin} height={48} radius={24} fontSize={16} gradient={PRIMARY} onPressed={() => void appNavigator.push(RouteNames.login)} />
        </div>
        <div style={{ width: 120 }}>
          <AppGradientButton
            text={t.profileRegister}
            height={48}
            radius={24}
            fontSize={16}
            gradient={LIGHT_GREEN}
            textColor="#4f7f23"
            onPressed={() => void appNavigator.push(RouteNames.register)}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The divider belongs to the row above it, so the last row leaves it out and the card ends without
 * a line.
 */
function MenuRow({ item, last }: { item: ProfileMenuData; last: boolean }) {
  return (
    <>
      <button
        type="button"
        onClick={item.onTap}
        style={{ display: 'flex', alignItems: 'center', gap: 14, width: '100%', padding: '14px 18px', border: 'none', background: 'transparent', cursor: 'pointer', textAlign: 'left' }}
      >
        <span style={{ width: 36, height: 36, borderRadius: 10, background: `${item.color}22`, color: item.color, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {item.icon}
        </span>
        <span style={{ flex: 1, fontSize: '0.9375rem', color: '#4e342e' }}>{item.title}</span>
        <span style={{ color: '#bcaa95', display: 'inline-flex' }}>
          <ChevronRightIcon size={18} />
        </span>
      </button>
      {!last && <div style={{ height: 1, background: '#f1e7d8', margin: '0 18px' }} />}
    </>
  );
}

/**
 * Keeps no state: the caller decides when it is mounted and must unmount it in both callbacks.
 */
function LogoutDialog({ onCancel, onConfirm }: { onCancel: () => void; onConfirm: () => void }) {
  const t = useL10n();
  return (
    <ModalDialog
      title={t.profileLogoutDialogTitle}
      message={t.profileLogoutDialogMessage}
      cancelText={t.profileCancel}
      confirmText={t.profileLogOut}
      onCancel={onCancel}
      onConfirm={onConfirm}
    />
  );
}

/**
 * Has its own observer because MobX tracks reads per component: currentUser is read here and not
 * in ProfileTab, whose wrapper would miss a change to it.
 */
const LoggedInView = observer(function LoggedInView({ auth }: { auth: AuthController }) {
  const t = useL10n();
  // Both flags are local, so they are dropped with the view when the login state flips.
  const [confirming, setConfirming] = useState(false);
  const [editing, setEditing] = useState(false);
  // Being logged in is checked by the parent through a different property, so the user itself is
  // still treated as possibly absent.
  const user = auth.currentUser;
  // Localized once, so the avatar and the name agree: in English 临时20261220 gives "Guest 20261220"
  // and the letter G. With no user the empty string leads to the letter U and the "none" text.
  const nickname = localizedNickname(user?.nickname ?? '', t.accountDefaultNickname);
  // Used directly as a handler by the notifications row, which opens no page and skips the gate.
  const notice = () => showSnackbar(t.profileSettingsUnderDevelopment, { title: t.profileHint });
  // Each door asks again once the remembered pass has run out.
  const gated = (run: () => void) => parentGate().guard(run);
  // Calling push does not navigate; it returns the gated click handler. In the menu it must be
  // called in place, as push(route): wrapped in another arrow function, a tap would only build a
  // handler and drop it.
  const push = (route: string) => gated(() => void appNavigator.push(route));
  // The array order is the order on screen. It is rebuilt on each render, so the titles follow a
  // language change.
  const menu: ProfileMenuData[] = [
    { icon: <PersonIcon />, color: '#7cb342', title: t.profileMyInfo, onTap: push(ProfileRoutes.myInfo) },
    { icon: <FamilyIcon />, color: '#ab47bc', title: t.childrenTitle, onTap: push(ProfileRoutes.children) },
    { icon: <ShieldIcon />, color: '#42a5f5', title: t.profileAccountSecurity, onTap: push(ProfileRoutes.password) },
    { icon: <ClockIcon />, color: '#8d6e63', title: t.limitTitle, onTap: push(ProfileRoutes.timeLimit) },
    { icon: <BellIcon />, color: '#ffa726', title: t.profileMessageNotifications, onTap: notice },
    { icon: <HelpIcon />, color: '#26a69a', title: t.profileHelpFeedback, onTap: push(ProfileRoutes.helpFeedback) },
    { icon: <HeartIcon />, color: '#ef5350', title: t.profileAbout, onTap: push(ProfileRoutes.about) },
  ];
  // For the nickname and for logout the gate comes before the dialog, as the gated function is
  // what sets the flag. The last of the seven menu rows is found by index, 6 here, so adding a row
  // needs no other change.
  return (
    <div data-testid="profile-user" style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <section style={{ ...cardStyle, display: 'flex', alignItems: 'center', gap: 16, padding: '18px 20px' }}>
        <div aria-hidden="true" style={{ width: 60, height: 60, borderRadius: '50%', background: 'linear-gradient(180deg, #6a9f3a, #4a7f23)', color: '#fff', fontSize: '1.625rem', fontWeight: 700, display: 'flex', alignItems: 'center', justifyContent: 'center', flex: 'none' }}>
          {avatarLetter(nickname)}
        </div>
        <div style={{ minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
            <span data-testid="profile-nickname" style={{ fontSize: '1.1875rem', fontWeight: 700, color: '#4e342e', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
              {displayNickname(nickname, t.profileNone)}
            </span>
            <button
              type="button"
              aria-label={t.profileEditNickname}
              title={t.profileEditNickname}
              onClick={gated(() => setEditing(true))}
              style={{ width: 44, height: 44, margin: '-12px 0', border: 'none', background: 'transparent', borderRadius: 12, color: '#6f5d4b', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer', flex: 'none' }}
            >
              <EditIcon size={18} />
            </button>
          </div>
          <div data-testid="profile-account" style={{ marginTop: 4, fontSize: '0.8125rem', color: '#6f5d4b' }}>
            {t.profileUserId}: {user ? accountText(user, t.profileNone) : t.profileNone}
          </div>
        </div>
      </section>
      <nav aria-label={t.profileMyInfo} style={{ ...cardStyle, overflow: 'hidden' }}>
        {menu.map((item, i) => (
          <MenuRow key={item.title} item={item} last={i === menu.length - 1} />
        ))}
      </nav>
      <button
        type="button"
        onClick={gated(() => setConfirming(true))}
        style={{ ...cardStyle, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, width: '100%', padding: '14px 18px', border: '1.5px solid #f3c6c2', color: '#b3362d', fontSize: '0.9375rem', fontWeight: 600, cursor: 'pointer' }}
      >
        <LogoutIcon size={18} />
        {t.profileLogOut}
      </button>
      {editing && <NicknameDialog onClose={() => setEditing(false)} />}
      {confirming && (
        <LogoutDialog
          onCancel={() => setConfirming(false)}
          onConfirm={() => {
            // Closed first, so the confirmation does not stay up while the logout runs.
            setConfirming(false);
            // Its own overlay shows progress; the stack is replaced by the login screen.
            void auth.logout();
          }}
        />
      )}
    </div>
  );
});

/** The personal page's content: an invitation for guests, the account and its menu for a user. */
export const ProfileTab = observer(function ProfileTab() {
  // The controller is the registry's and not created here, so this view shares its login state
  // with the other pages that look it up.
  const auth = registry.find(AuthController);
  // Read inside observer, so a login or logout swaps the two views without navigation. Only the
  // account view gets the controller; the guest view needs nothing from it.
  return auth.isLoggedIn ? <LoggedInView auth={auth} /> : <GuestView />;
});
