/*
 * Draws a translucent layer over its container with a centred card holding a spinner and the
 * message, and announces the message politely to screen readers. It keeps no state: the parent
 * shows it by rendering it and hides it by removing it.
 */
import { AppLoadingIndicator } from './app_loading_indicator';
import { textPx } from '../../core/utils/screen';

/** Dims the area it covers and shows a card with a spinner and a message. */
export function AppLoadingWidget({ message }: { message: string }) {
  // Absolute with inset 0 fills the nearest positioned ancestor, so the parent's positioning
  // decides how much is covered.
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgba(0, 0, 0, 0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        zIndex: 10,
      }}
    >
      <div
        style={{
          background: '#ffffff',
          borderRadius: 20,
          padding: 32,
          boxShadow: '0 10px 30px rgba(0, 0, 0, 0.12)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 16,
          maxWidth: '80%',
        }}
      >
        <AppLoadingIndicator size={48} strokeWidth={3} color={0xff00c37d} />
        <div style={{ fontSize: textPx(14), fontWeight: 500, color: '#616161', textAlign: 'center' }}>{message}</div>
      </div>
    </div>
  );
}
