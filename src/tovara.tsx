import { AppInit } from './widgets/app_init';

/** The root application. The frame, theme and routes arrive with the shell. */
export function Tovara() {
  const { isTV } = AppInit.of().appInitData;
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 16 }}>
      <h1>Velvio</h1>
      <p data-testid="device-layout">{isTV ? 'TV layout' : 'Phone layout'}</p>
    </main>
  );
}
