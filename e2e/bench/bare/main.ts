// The yardstick of the start-up bench: the least a React + MUI page can do to show one Arabic card,
// built from the app's own dependencies (right to left, themed, with the same style cache).
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import Card from '@mui/material/Card';
import CardContent from '@mui/material/CardContent';
import CssBaseline from '@mui/material/CssBaseline';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';

const theme = createTheme({ direction: 'rtl' });
const cache = createCache({ key: 'rtl', stylisPlugins: [prefixer, rtlPlugin] });

const marked = { 'data-testid': 'bare_card' };
const card = h(
  Card,
  { ...marked, sx: { m: 2, borderRadius: '18px' } },
  h(
    CardContent,
    null,
    h(Typography, { variant: 'caption', sx: { display: 'block' } }, 'حجز النهارده • مباشر'),
    h(Typography, { variant: 'h6' }, 'قبلك 3 مرضى'),
    h(Typography, { variant: 'body2', color: 'text.secondary' }, 'هننبهك لما يفضل 3 قبلك'),
  ),
);

createRoot(document.getElementById('root') as HTMLElement).render(
  h(CacheProvider, { value: cache }, h(ThemeProvider, { theme }, h(CssBaseline), card)),
);
