import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import DownloadIcon from '@mui/icons-material/Download';
import { deviceLayers } from '../../../core/platform/device-layers';
import { localStore, platform } from '../../../core/platform/platform';
import { SETTINGS_BOX, type Box as StoreBox } from '../../../core/services/local-store';
import { useAppPalette } from '../../../core/theme/palette';
import { showAppSheet, type OverlayClose } from './overlay';
import { UpdateService, type AppUpdate } from '../../../core/network/update-service';

export const UPDATE_DISMISSED_BUILD_KEY = 'update_dismissed_build';
export const UPDATE_DISMISSED_AT_KEY = 'update_dismissed_at';
/** A declined build is offered again after three days. */
export const UPDATE_QUIET_MS = 259_200 * 1000;

interface CheckAndShowOptions {
  /** Whether the screen that asked is still shown; the sheet opens only then. */
  isShown: () => boolean;
  service?: UpdateService;
  settingsBox?: StoreBox;
  now?: () => number;
  /** Whether this device installs packages; only then is a build offered (default: the device's). */
  installsPackages?: boolean;
  /** Opens the sheet and completes with its result (tests replace it). */
  present?: (update: AppUpdate) => Promise<boolean | undefined>;
}

function UpdateSheetBody({ update, close }: { update: AppUpdate; close: OverlayClose<boolean> }) {
  const c = useAppPalette();
  const text = update.version
    ? 'الإصدار ' + update.version + ' جاهز. نزّله وثبّته فوق القديم، بياناتك هتفضل زي ما هي.'
    : 'نزّل النسخة الجديدة وثبّتها فوق القديمة، بياناتك هتفضل زي ما هي.';
  const download = async () => {
    const opened = await platform.links.open(update.url);
    if (close.isOpen) close(opened);
  };
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', gap: 1.5 }}
    >
      <SystemUpdateIcon sx={{ fontSize: 44, color: c.brand }} />
      <Typography variant="titleLarge" component="h2">
        فيه تحديث جديد للتطبيق
      </Typography>
      <Typography variant="bodyMedium" sx={{ color: c.subtext }}>
        {text}
      </Typography>
      <Button
        variant="contained"
        startIcon={<DownloadIcon />}
        onClick={() => void download()}
        data-testid="update_download"
        sx={{ mt: 1 }}
      >
        تحميل
      </Button>
      <Button variant="text" onClick={() => close(false)} data-testid="update_later">
        لاحقاً
      </Button>
    </Box>
  );
}

export const UpdateSheet = {
  /** Whether to offer `update`, given when (ms) and which build was declined last. */
  shouldShow(
    update: AppUpdate,
    dismissedAt: number | undefined,
    dismissedBuild: number | undefined,
    now: number,
  ): boolean {
    if (dismissedBuild === undefined || dismissedAt === undefined) return true;
    if (dismissedBuild < update.build) return true;
    return now - dismissedAt >= UPDATE_QUIET_MS;
  },

  /** Opens the sheet for `update`: true when the download was opened. */
  show(update: AppUpdate): Promise<boolean | undefined> {
    return showAppSheet<boolean>((close) => <UpdateSheetBody update={update} close={close} />, {
      testId: 'update_sheet',
    });
  },

  /** The whole flow: check, respect a recent decline, offer, remember a decline. Never fails. */
  async checkAndShow(options: CheckAndShowOptions): Promise<void> {
    try {
      if (!(options.installsPackages ?? deviceLayers.appInfo.installsPackages)) return;
      const update = await (options.service ?? new UpdateService()).check();
      if (!update) return;
      const box = options.settingsBox ?? localStore.box(SETTINGS_BOX);
      const now = options.now ?? Date.now;
      const dismissedAt = box.getInt(UPDATE_DISMISSED_AT_KEY);
      const dismissedBuild = box.getInt(UPDATE_DISMISSED_BUILD_KEY);
      if (!UpdateSheet.shouldShow(update, dismissedAt, dismissedBuild, now())) return;
      if (!options.isShown()) return;
      const result = await (options.present ?? UpdateSheet.show)(update);
      if (result !== true) {
        await box.put(UPDATE_DISMISSED_BUILD_KEY, update.build);
        await box.put(UPDATE_DISMISSED_AT_KEY, now());
      }
    } catch {
      // The update offer never disturbs the user.
    }
  },
};
