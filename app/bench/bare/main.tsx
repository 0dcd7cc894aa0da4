// The anchor of the start-up benchmark: the least a React page built by the same Vite does.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <main data-testid="bare-ready">
    <h1>Hello</h1>
    <input name="phone" placeholder="phone" />
  </main>,
);
