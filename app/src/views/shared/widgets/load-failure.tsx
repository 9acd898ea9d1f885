import { Component, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { MSG_OFFLINE, MSG_SERVER_UNREACHABLE } from '../../../core/network/api-service';
import { ErrorView } from './components';

interface LoadFailureProps {
  children: ReactNode;
  /** A pushed screen keeps a bar with this way back; a home has nothing to go back to. */
  onBack?: () => void;
  /** A new value (the next address) tries the children again. */
  resetKey?: string;
}

interface LoadFailureState {
  failed: boolean;
  /** The code itself could not be fetched (no network, or the server did not answer). */
  unreachable: boolean;
  key?: string;
}

/** The text for code that could not be fetched: which side is missing, as the API client says. */
function unreachableText(online = typeof navigator === 'undefined' || navigator.onLine): string {
  return online ? MSG_SERVER_UNREACHABLE : MSG_OFFLINE;
}

/**
 * A screen whose code could not be loaded (the device offline, the clinic server down or updated)
 * shows the error panel instead of taking the whole application down; retrying reloads the page.
 */
export class LoadFailure extends Component<LoadFailureProps, LoadFailureState> {
  override state: LoadFailureState = { failed: false, unreachable: false, key: this.props.resetKey };

  static getDerivedStateFromError(error: unknown): Partial<LoadFailureState> {
    const text = error instanceof Error ? error.message : String(error);
    return {
      failed: true,
      unreachable: /dynamically imported module|module script failed|loading chunk|fetch/i.test(text),
    };
  }

  static getDerivedStateFromProps(
    props: LoadFailureProps,
    state: LoadFailureState,
  ): Partial<LoadFailureState> | null {
    if (props.resetKey === state.key) return null;
    return { key: props.resetKey, failed: false, unreachable: false };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    const panel = (
      <ErrorView
        message={this.state.unreachable ? unreachableText() : 'جرّب تاني'}
        onRetry={() => window.location.reload()}
      />
    );
    if (this.props.onBack) return <FailedScreen onBack={this.props.onBack}>{panel}</FailedScreen>;
    return (
      <Box
        component="main"
        sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {panel}
      </Box>
    );
  }
}

/** The bar of a pushed screen around the error panel, so the user can go back. */
function FailedScreen({ children, onBack }: { children: ReactNode; onBack: () => void }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 0.5,
          px: 1,
          minHeight: 56,
          pt: 'env(safe-area-inset-top, 0px)',
        }}
      >
        <IconButton aria-label="رجوع" data-testid="screen_back" onClick={onBack}>
          <ArrowForwardIcon />
        </IconButton>
        <Typography variant="titleLarge" component="h1" noWrap sx={{ flex: 1, minWidth: 0 }}>
          الصفحة مفتحتش
        </Typography>
      </Box>
      <Box component="main" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {children}
      </Box>
    </Box>
  );
}
