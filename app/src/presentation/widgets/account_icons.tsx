// Line icons of the account screens; 24-unit grid, drawn in currentColor.
import type { ReactNode } from 'react';

/**
 * Hidden from assistive technology and not focusable, so the control around an icon has to carry
 * the label. The icons pass their size on even when it is undefined, which makes the default of 20
 * apply.
 */
function Icon({ size = 20, children }: { size?: number; children: ReactNode }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

type P = { size?: number };

export const PhoneIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="6" y="2.5" width="12" height="19" rx="2.5" />
    <path d="M10.5 18h3" />
  </Icon>
);
/**
 * The shackle starts on the body's top edge at y 10.5, and its arc of radius 4 spans x 8 to 16.
 */
export const LockIcon = ({ size }: P) => (
  <Icon size={size}>
    <rect x="4.5" y="10.5" width="15" height="10.5" rx="2.5" />
    <path d="M8 10.5V7.5a4 4 0 0 1 8 0v3" />
  </Icon>
);
export const EyeIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12Z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);
/**
 * The outline and the iris are drawn as open arcs, leaving gaps where the slash from corner to
 * corner passes.
 */
export const EyeOffIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M10.6 5.1A9.8 9.8 0 0 1 12 5c6.4 0 10 7 10 7a17 17 0 0 1-3 3.9M6.6 6.6C3.8 8.4 2 12 2 12s3.6 7 10 7a9.6 9.6 0 0 0 5.4-1.6" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
    <path d="M3 3l18 18" />
  </Icon>
);
export const PersonIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Icon>
);
export const ShieldIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 2.5 4.5 5.5v6c0 4.6 3.2 8.3 7.5 10 4.3-1.7 7.5-5.4 7.5-10v-6Z" />
  </Icon>
);
export const BellIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M6 9a6 6 0 0 1 12 0c0 6 2.5 7.5 2.5 7.5h-17S6 15 6 9" />
    <path d="M10.3 20a2 2 0 0 0 3.4 0" />
  </Icon>
);
/**
 * The last path is a line only 0.01 long: the round caps of the 2-unit stroke turn it into the dot
 * of the question mark.
 */
export const HelpIcon = ({ size }: P) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9.5" />
    <path d="M9.3 9a2.8 2.8 0 0 1 5.4 1c0 1.9-2.7 2.4-2.7 4" />
    <path d="M12 17.5h.01" />
  </Icon>
);
export const HeartIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M12 20.5S3 15 3 8.8A4.8 4.8 0 0 1 12 6.5a4.8 4.8 0 0 1 9 2.3C21 15 12 20.5 12 20.5Z" />
  </Icon>
);
/**
 * Runs from (9,5) to the tip at (16,12) and back to (9,19).
 */
export const ChevronRightIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="m9 5 7 7-7 7" />
  </Icon>
);
/**
 * The arrow's head and shaft meet at (21,12); the shaft begins inside the open side of the door
 * frame.
 */
export const LogoutIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M9.5 21H5.5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4" />
    <path d="m16 17 5-5-5-5" />
    <path d="M21 12H9.5" />
  </Icon>
);
export const EditIcon = ({ size }: P) => (
  <Icon size={size}>
    <path d="M4 20h4L19 9a2.8 2.8 0 0 0-4-4L4 16Z" />
  </Icon>
);
