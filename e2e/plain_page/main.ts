import { createElement as h, StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';

// The benchmarks' yardstick: a heading, one 360×480 banner and 20 rows, in React, built by
// the same Vite and served by the same demo back end as the app. A tap on a row draws its
// page.

const ROWS = Array.from({ length: 20 }, (_, index) => `Row ${index + 1}`);

function Plain() {
  const [open, setOpen] = useState<string | null>(null);
  if (open !== null) {
    return h('main', { 'data-testid': 'plain-detail' }, h('h1', null, open), h('button', { className: 'row', onClick: () => setOpen(null) }, 'Back'));
  }
  return h(
    'main',
    null,
    h('h1', null, 'Plain page'),
    h('img', { className: 'banner', src: '/media/videos/banner_01.jpg', width: 360, height: 480, alt: 'Banner', fetchPriority: 'high' }),
    ...ROWS.map((row) => h('button', { key: row, className: 'row', 'data-testid': 'plain-row', onClick: () => setOpen(row) }, row)),
  );
}

createRoot(document.getElementById('root')!).render(h(StrictMode, null, h(Plain)));
