/*
 * Gives the profile pages their common look: a card style to spread into inline styles, and a
 * scaffold with a fixed title bar above scrolling content.
 */
import type { CSSProperties, ReactNode } from 'react';
import { PellyUiDecor } from '../../../design_ui/pelly_ui_kit';
import { GlassBackButton } from '../../widgets/glass_back_button';

/**
 * Spread this first and put overrides after it, since later keys win; the log-out button replaces
 * the border that way.
 */
export const cardStyle: CSSProperties = {
  background: 'rgba(255, 255, 255, 0.94)',
  borderRadius: 18,
  border: '1px solid #efe3d0',
  boxShadow: '0 6px 18px rgba(122, 74, 34, 0.08)',
};

/** A profile page: warm background, a title bar with the back button, scrolling content. */
export function ProfileScaffold({ title, testId, children }: { title: string; testId: string; children: ReactNode }) {
  // Only the div below the header scrolls, so the title and back button stay in view.
  return (
    <main data-testid={testId} style={{ ...PellyUiDecor.pageBackgroundDecor, position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <header style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '18px 24px 10px', flex: 'none' }}>
        <GlassBackButton size={40} iconSize={18} />
        <h1 style={{ margin: 0, fontSize: '1.25rem', fontWeight: 600, color: '#4e342e' }}>{title}</h1>
      </header>
      <div style={{ flex: 1, overflowY: 'auto', padding: '8px 24px 28px' }}>
        <div style={{ maxWidth: 640, margin: '0 auto' }}>{children}</div>
      </div>
    </main>
  );
}
