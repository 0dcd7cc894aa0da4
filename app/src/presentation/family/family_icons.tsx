// Line icons of the family rows, in the style of the account icons.
function Icon({ size = 20, children }: { size?: number; children: React.ReactNode }) {
  // Drawn on a 24-unit grid and scaled to size. currentColor takes the surrounding text colour,
  // and the icon is hidden from screen readers, so the row needs its own label.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" aria-hidden="true" focusable="false">
      {children}
    </svg>
  );
}

/**
 * An omitted size arrives as undefined, so Icon's default of 20 applies.
 */
export const FamilyIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="8" cy="7" r="3" />
    <circle cx="17" cy="9" r="2.2" />
    <path d="M2.5 20v-1.5A4.5 4.5 0 0 1 7 14h2a4.5 4.5 0 0 1 4.5 4.5V20" />
    <path d="M14.5 15.2a3.5 3.5 0 0 1 6.5 1.8V20" />
  </Icon>
);

export const ClockIcon = ({ size }: { size?: number }) => (
  <Icon size={size}>
    <circle cx="12" cy="12" r="9" />
    <path d="M12 7v5l3 2" />
  </Icon>
);
