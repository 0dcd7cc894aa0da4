// Small views shared by the catalogue screens' empty and error states.

/** Fills its area and centres its children in a column. */
export function CenteredColumn({ children }: { children: React.ReactNode }) {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
      {children}
    </div>
  );
}

export function RetryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        marginTop: 8,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        padding: '12px 28px',
        borderRadius: 12,
        border: 'none',
        // Dark enough for white text at 4.5 : 1.
        background: '#4a7c24',
        color: '#fff',
        fontSize: '1rem',
        fontWeight: 600,
        cursor: 'pointer',
        boxShadow: '0 2px 4px rgba(0,0,0,0.15)',
        font: 'inherit',
      }}
    >
      <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M17.65 6.35A7.958 7.958 0 0 0 12 4a8 8 0 0 0-8 8a8 8 0 0 0 8 8c3.73 0 6.84-2.55 7.73-6h-2.08A5.99 5.99 0 0 1 12 18a6 6 0 0 1-6-6a6 6 0 0 1 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
        />
      </svg>
      {label}
    </button>
  );
}

export function ErrorOutlineIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill={color}
        d="M11 15h2v2h-2zm0-8h2v6h-2zm1-5C6.47 2 2 6.5 2 12a10 10 0 0 0 10 10a10 10 0 0 0 10-10A10 10 0 0 0 12 2m0 18a8 8 0 0 1-8-8a8 8 0 0 1 8-8a8 8 0 0 1 8 8a8 8 0 0 1-8 8"
      />
    </svg>
  );
}


/**
 * The error state of a screen: icon, title, the message and a retry control on a light
 * card, so the text stays readable over the cream page and over a dark, blurred picture alike.
 */
export function ErrorPanel({ title, message, retryLabel, onRetry }: { title: string; message?: string; retryLabel?: string; onRetry?: () => void }) {
  return (
    <CenteredColumn>
      <div
        style={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: '0.75rem',
          maxWidth: '34rem',
          padding: '1.5rem 2rem',
          borderRadius: 20,
          background: 'rgba(255,255,255,0.95)',
          boxShadow: '0 6px 20px rgba(0,0,0,0.12)',
        }}
      >
        <ErrorOutlineIcon size={64} color="#8d6e63" />
        <div style={{ fontSize: '1.125rem', fontWeight: 700, color: '#4e342e' }}>{title}</div>
        {message ? (
          <div role="alert" style={{ fontSize: '0.875rem', color: '#5d4037', textAlign: 'center', lineHeight: 1.5 }}>
            {message}
          </div>
        ) : null}
        {onRetry && retryLabel ? <RetryButton label={retryLabel} onPress={onRetry} /> : null}
      </div>
    </CenteredColumn>
  );
}
