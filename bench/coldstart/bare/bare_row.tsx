// The first row with no app code, for the cold-start bench: React, React DOM and the MUI pieces
// the app's first row is drawn with (the theme, its provider, the baseline styles, a button base
// per card); the page's own script asks for the configuration and geolocation at once and then
// for the catalogue, as the app's page does, and the "Featured" row's cards are drawn from it.
import { createRoot } from 'react-dom/client';
import ButtonBase from '@mui/material/ButtonBase';
import CssBaseline from '@mui/material/CssBaseline';
import createTheme from '@mui/material/styles/createThemeNoVars';
import ThemeProvider from '@mui/material/styles/ThemeProviderNoVars';

interface Item {
  readonly id: string;
  readonly video_title?: string;
  readonly poster?: string;
  readonly thumb_img_url?: string;
}

const theme = createTheme({ palette: { mode: 'dark' } });
const CARD = { width: 112, height: 200, margin: 4, flexShrink: 0, borderRadius: 8 } as const;
const POSTER = { width: '100%', height: 160, objectFit: 'cover', borderRadius: 8 } as const;

interface Home {
  readonly data: { readonly FeaturedVideos: readonly Item[] };
}

declare global {
  interface Window {
    /** The catalogue, asked for by the page's own script. */
    __bareCatalogue: Promise<Home>;
  }
}

function Row({ items }: { items: readonly Item[] }) {
  return (
    <section aria-label="Featured">
      <h2 style={{ margin: 8, fontSize: 20 }}>Featured</h2>
      <div style={{ display: 'flex', overflowX: 'auto' }}>
        {items.map((item) => (
          <ButtonBase key={item.id} style={CARD} focusRipple>
            <span style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
              <img src={item.poster ?? item.thumb_img_url} alt="" style={POSTER} />
              <span style={{ fontSize: 14, padding: 4 }}>{item.video_title}</span>
            </span>
          </ButtonBase>
        ))}
      </div>
    </section>
  );
}

async function start(): Promise<void> {
  const home = await window.__bareCatalogue;
  createRoot(document.getElementById('root')!).render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Row items={home.data.FeaturedVideos.slice(0, 10)} />
    </ThemeProvider>,
  );
}

void start();
