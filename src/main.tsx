import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { preferences } from './platform/preferences';
import { globalManager } from './manager/global_manager';
import { ResponseStatus, failureText } from './manager/base_manager';

function ConfigPage() {
  const [text, setText] = useState('Loading…');
  useEffect(() => {
    let live = true;
    globalManager
      .fetchAppConfig()
      .then((result) => {
        if (!live) return;
        setText(result.status === ResponseStatus.SUCCESS ? (result.data.data?.display_text ?? '') : failureText(result) || 'Failed');
      })
      .catch(() => live && setText('Failed'));
    return () => {
      live = false;
    };
  }, []);
  return (
    <main>
      <h1>Qorvane</h1>
      <p data-testid="config">{text}</p>
    </main>
  );
}

await preferences.load();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <ConfigPage />
  </StrictMode>,
);
