import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import Accordion from '@mui/material/Accordion';
import AccordionSummary from '@mui/material/AccordionSummary';
import Alert from '@mui/material/Alert';
import Autocomplete from '@mui/material/Autocomplete';
import Avatar from '@mui/material/Avatar';
import Badge from '@mui/material/Badge';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Fab from '@mui/material/Fab';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Radio from '@mui/material/Radio';
import Select from '@mui/material/Select';
import Skeleton from '@mui/material/Skeleton';
import Slider from '@mui/material/Slider';
import Snackbar from '@mui/material/Snackbar';
import Step from '@mui/material/Step';
import StepLabel from '@mui/material/StepLabel';
import Stepper from '@mui/material/Stepper';
import Switch from '@mui/material/Switch';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import { cleanup, render } from '@testing-library/react';
import cssjanus from 'cssjanus';
import { compile, middleware, prefixer, serialize, stringify, type Middleware } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { afterEach, describe, expect, it } from 'vitest';
import { AppTheme } from './app-theme';
import { flipCss, rightToLeft } from './right-to-left';

afterEach(() => {
  cleanup();
  document.head.innerHTML = '';
});

/** What the style cache makes of a style's text with `plugin` as its right-to-left pass. */
function compiled(css: string, plugin: Middleware): string {
  return serialize(compile(css), middleware([prefixer, plugin, stringify]));
}

/** Every style text the MUI components the app draws hand to the style cache, in `theme`. */
function stylesOfComponents(theme: object): string[] {
  const cache = createCache({ key: 'rec', stylisPlugins: [prefixer, rtlPlugin] });
  const texts: string[] = [];
  const insert = cache.insert.bind(cache);
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    texts.push(selector ? `${selector}{${serialized.styles}}` : serialized.styles);
    return insert(selector, serialized, sheet, shouldCache);
  };
  const anchor = document.createElement('div');
  document.body.appendChild(anchor);
  render(
    <CacheProvider value={cache}>
      <ThemeProvider theme={theme}>
        <Button variant="contained" startIcon={<span />} endIcon={<span />}>
          زر
        </Button>
        <Button variant="outlined">زر</Button>
        <Button variant="text" size="small">
          زر
        </Button>
        <IconButton edge="start">x</IconButton>
        <Fab variant="extended">x</Fab>
        <TextField label="الاسم" helperText="مساعدة" error />
        <TextField
          label="المبلغ"
          variant="filled"
          slotProps={{ input: { startAdornment: <InputAdornment position="start">ج</InputAdornment> } }}
        />
        <TextField label="ملاحظات" multiline minRows={2} variant="standard" />
        <Select value="a" label="النوع">
          <MenuItem value="a">أ</MenuItem>
        </Select>
        <Autocomplete options={['أ', 'ب']} renderInput={(params) => <TextField {...params} label="بحث" />} />
        <Checkbox checked />
        <Radio checked />
        <Switch checked />
        <FormControlLabel control={<Switch />} label="تشغيل" labelPlacement="start" />
        <Slider value={[20, 60]} valueLabelDisplay="on" marks />
        <ToggleButtonGroup value="a" exclusive>
          <ToggleButton value="a">أ</ToggleButton>
          <ToggleButton value="b">ب</ToggleButton>
        </ToggleButtonGroup>
        <Chip label="حالة" onDelete={() => undefined} avatar={<Avatar>م</Avatar>} />
        <Badge badgeContent={4} color="error">
          <Avatar>م</Avatar>
        </Badge>
        <Alert severity="warning" onClose={() => undefined}>
          تنبيه
        </Alert>
        <LinearProgress variant="determinate" value={40} />
        <LinearProgress variant="buffer" value={40} valueBuffer={60} />
        <CircularProgress />
        <Skeleton variant="rounded" width={40} />
        <Tabs value={0} variant="scrollable" scrollButtons>
          <Tab label="أول" />
          <Tab label="تاني" />
        </Tabs>
        <BottomNavigation value={0} showLabels>
          <BottomNavigationAction label="الرئيسية" />
        </BottomNavigation>
        <List>
          <ListItemButton selected>
            <ListItemIcon>x</ListItemIcon>
            <ListItemText primary="عنصر" secondary="وصف" />
          </ListItemButton>
        </List>
        <Accordion>
          <AccordionSummary expandIcon={<span />}>عنوان</AccordionSummary>
        </Accordion>
        <Stepper activeStep={1} alternativeLabel>
          <Step>
            <StepLabel>أول</StepLabel>
          </Step>
          <Step>
            <StepLabel>تاني</StepLabel>
          </Step>
        </Stepper>
        <Tooltip title="تلميح" open arrow placement="left">
          <span>?</span>
        </Tooltip>
        <Menu open anchorEl={anchor}>
          <MenuItem>أ</MenuItem>
        </Menu>
        <Snackbar open message="تم" anchorOrigin={{ vertical: 'top', horizontal: 'left' }} />
        <Drawer open anchor="left">
          درج
        </Drawer>
        <Drawer open anchor="bottom">
          درج
        </Drawer>
        <Dialog open fullWidth>
          حوار
        </Dialog>
      </ThemeProvider>
    </CacheProvider>,
  );
  return texts;
}

/** Rules with each of the flips CSSJanus makes, and the cases it leaves alone. */
const HAND_MADE = [
  '.a{margin-left:8px;padding-right:calc(100% - 4px);}',
  '.a{left:0;right:auto;float:left;clear:right;text-align:left;}',
  '.a{margin:1px 2px 3px 4px;padding:0 -2px 0 auto;border-width:1px 2px 3px 4px !important;}',
  '.a{margin:calc(1px + 2px) 0 0 calc(4px * 2);padding:1px 2px 3px;}',
  '.a{padding-bottom:calc(24px + env(safe-area-inset-bottom, 0px));margin:0 calc(1px + 2px) 0 0;}',
  '.a{border-color:red green blue yellow;border-style:solid dotted dashed none;}',
  '.a{border-radius:4px 0 0 4px;}.b{border-radius:1px 2px 3px;}.c{border-radius:1px 2px / 3px 4px 5px 6px;}',
  '.a{border-radius:50%;border-top-left-radius:8px;border-bottom-right-radius:2px;}',
  '.a{border-radius:4px !important;}.b{BORDER-RADIUS : 1PX\t2PX;}.c{border-radius:1px/2px 3px;}',
  '.a{margin : 1px 2px 3px\t4px;}.b{padding:1px 2px 3px;margin-left:0;}.c{border-width:0 1PX 2px 3Px}',
  '.a{box-shadow:2px 0 4px red;}.b{box-shadow:inset -3px 1px blue,4px 4px green;}.c{box-shadow:none;}',
  '.a{text-shadow:1px 2px red;}.b{text-shadow:red 3px 4px;}.c{text-shadow:-2px 0;}',
  '.a{transform:translateX(4px) rotate(2deg);}.b{transform:translate(14px, 16px) scale(1);}',
  '.a{transform:translate(-50%);}.b{-webkit-transform:translateX(0);}.c{transform:translate3d(1px,2px,3px);}',
  '.a{background-position:10% 50%;}.b{background:url(x.png) 25.5% 0 no-repeat;}.c{background-position-x:30%;}',
  '.a{background:linear-gradient(90deg, red 10%, blue 90%);}.b{background-position:left top;}',
  '.a{cursor:ne-resize;}.b{cursor:w-resize;}.c{cursor:sw-resize;}',
  '.a{direction:ltr;}.b{direction:rtl;}.c{unicode-bidi:embed;direction:ltr !important;}',
  '.a{transition:left 1s,margin-right 2s;transform-origin:left top;}',
  '.a{--x-left:1px;--right-edge:calc(100% - 2px);left:var(--x-left);}',
  '.a{left:anchor(left);inset-inline-start:0;}',
  '.a{content:"left";}.b{content:"\u2192";}.c{content:"\\00a0";}',
  '.a{LEFT:0;Margin-Right:2px;}',
  // Names with escapes or other letters, and backticks, which only CSSJanus's own expressions read.
  '.a{margin:1px 2p\\x 3px 4px;}',
  '.a{margin:1px 2px\u00e9 3px 4px;}',
  '.a{content:"`";}',
  '.a{content:"x`y`COMMENT`";}',
  '.a{margin:1px 2p\tx 3px 4px;}',
  '.x-left > *{left:0;}.x-right .y{right:0;}.leftish{leftover:1;}',
  '.a{/* @noflip */left:0;right:1px;}',
  '.a{left:0;}@media (min-width:600px){.a{right:0;margin:0 1px 0 2px;}}',
  '@keyframes slide{from{left:0;}to{left:10px;transform:translateX(10px);}}',
  '@supports (display:grid){.a{padding-left:1px;}}',
  '.a{color:red;}.b{display:flex;gap:8px;}',
  '.a{&:hover{margin-left:2px;}& .b{right:1px;}}',
];

/** Declarations of every property CSSJanus looks at, with values of each kind it flips or leaves. */
function generated(): string[] {
  const properties = [
    'left',
    'right',
    'margin',
    'padding',
    'border-width',
    'border-color',
    'border-style',
    'border-radius',
    'box-shadow',
    'text-shadow',
    'transform',
    'background',
    'background-position',
    'background-position-x',
    'cursor',
    'direction',
    'margin-left',
    'border-right-color',
  ];
  const values = [
    '0',
    '-4px',
    '1.5em 2px',
    '1px 2px 3px 4px',
    '1px 2px 3px 4px !important',
    'auto inherit 0 -1px',
    '2px 3px red',
    'inset 1px 0 0 #fff',
    'red 1px 2px',
    'translateX(-12px)',
    'translate(3px, 4px) rotate(1deg)',
    '12.25% 50%',
    'left center',
    'e-resize',
    'ltr',
    'rtl',
    'calc(100% - 8px)',
    'calc(1px + 2px) 0 calc(3px) 4px',
    'var(--edge-left)',
    'rgba(0, 0, 0, 0.2) #000 transparent currentColor',
    '1px/2px',
  ];
  return properties.flatMap((property) => values.map((value) => `.g{${property}:${value};}`));
}

describe('the right-to-left pass', () => {
  it.each([...HAND_MADE, ...generated()])('flips %s as CSSJanus does', (css) => {
    expect(flipCss(css)).toBe(cssjanus.transform(css));
    expect(compiled(css, rightToLeft)).toBe(compiled(css, rtlPlugin));
  });

  it.each([
    ['light', AppTheme.lightTheme],
    ['dark', AppTheme.darkTheme],
  ])(
    'compiles every style of the components the app draws as stylis-plugin-rtl does (%s)',
    (_name, theme) => {
      const texts = stylesOfComponents(theme);
      expect(texts.length).toBeGreaterThan(100);
      const differing = texts.filter((css) => compiled(css, rightToLeft) !== compiled(css, rtlPlugin));
      expect(differing).toEqual([]);
      // They do flip: a pass that flipped nothing would not differ from no pass either.
      expect(texts.some((css) => compiled(css, rightToLeft) !== compiled(css, () => undefined))).toBe(true);
    },
  );
});
