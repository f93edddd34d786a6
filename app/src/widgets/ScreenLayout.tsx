import RefreshIcon from '@mui/icons-material/Refresh';
import { Box, IconButton, Tooltip } from '@mui/material';
import type { ReactNode } from 'react';
import type { ScreenMessages } from '../hooks/useScreenMessage.ts';
import { FloatingAction } from './FloatingAction.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';
import { ScreenAppBar } from './ScreenAppBar.tsx';
import { ScreenSnackbar } from './ScreenSnackbar.tsx';
import { useMessageRoom } from './useMessageRoom.ts';

export interface ScreenLayoutProps {
  title: string;
  background: string;
  /** In place of going back to the screen below. */
  onBack?: () => void;
  /** A flat bar whose bold title is the page's h1; otherwise a raised bar with an h6 title. */
  isFlat?: boolean;
  isTitleOneLine?: boolean;
  /** Buttons at the bar's right end, before its refresh button. */
  actions?: ReactNode;
  /** The bar's refresh button: its name, and what it loads again. */
  refresh?: { label: string; hasTooltip?: boolean; onRefresh: () => unknown };
  /** Shown inside the bar, under its row. */
  tabs?: ReactNode;
  /** Between the bar and the body, staying in place while the body scrolls. */
  header?: ReactNode;
  /**
   * 'body': the screen fills the viewport and its body scrolls under a fixed bar (a body without
   * `onPull` brings its own scroller). 'page': the page itself scrolls, under a sticky bar.
   */
  scrolls?: 'body' | 'page';
  /** Pulling the body down from its top loads this again. */
  onPull?: () => Promise<unknown>;
  /** The screen's own bar at the foot (the counter's totals); a message sits just above it. */
  footer?: ReactNode;
  floatingAction?: { label: ReactNode; onClick: () => void };
  /** The screen's one message; a screen without messages leaves it out. */
  messages?: Pick<ScreenMessages, 'message' | 'clearMessage'>;
  /** A sheet or dialog is open, so the message keeps clear of the buttons at its foot. */
  isSheetOpen?: boolean;
  /** Dialogs and sheets: outside the body, so a drag inside one is no pull on the list. */
  overlays?: ReactNode;
  children: ReactNode;
}

const floatingActionHeight = 48;
const clearance = 16;

/**
 * The CSS variable holding the room a list leaves under its last card (`pb: var(...)`), so the
 * floating button, wherever a message has lifted it, never covers that card's buttons.
 */
export const floatingActionRoom = '--floating-action-room';

/**
 * A message at the foot lifts the floating button above it: to 88 px, the height of a one- or
 * two-line message with room to spare, and further above a longer one.
 */
function floatingBottomFor(hasMessage: boolean, messageRoom: number): number {
  if (!hasMessage) return clearance;
  return Math.max(88, messageRoom + clearance);
}

/** Every screen with an app bar: the bar, the body, and the screen's one message and floating button. */
export function ScreenLayout(props: ScreenLayoutProps) {
  const { messages, scrolls = 'body', floatingAction, footer } = props;
  const isPage = scrolls === 'page';
  const [measureMessage, messageRoom] = useMessageRoom();
  const message = messages?.message ?? null;
  const clearMessage = messages?.clearMessage ?? (() => undefined);
  const floatingBottom = floatingBottomFor(message !== null, messageRoom);
  return (
    <Box
      sx={{
        ...(isPage ? { minHeight: '100dvh' } : { height: '100dvh' }),
        display: 'flex',
        flexDirection: 'column',
        bgcolor: props.background,
        [floatingActionRoom]: `${floatingBottom + floatingActionHeight + 24}px`,
      }}
    >
      <ScreenAppBar
        title={props.title}
        onBack={props.onBack}
        isFlat={props.isFlat}
        isTitleOneLine={props.isTitleOneLine}
        position={isPage ? 'sticky' : 'static'}
        actions={
          (props.actions || props.refresh) && (
            <>
              {props.actions}
              {props.refresh && <RefreshButton {...props.refresh} />}
            </>
          )
        }
      >
        {props.tabs}
      </ScreenAppBar>
      {props.header}
      {props.onPull ? <PullToRefresh onRefresh={props.onPull}>{props.children}</PullToRefresh> : props.children}
      {floatingAction && (
        <FloatingAction bottom={floatingBottom} onClick={floatingAction.onClick}>
          {floatingAction.label}
        </FloatingAction>
      )}
      {props.overlays}
      {footer ? (
        <Box sx={{ position: 'relative' }}>
          {footer}
          {messages && <ScreenSnackbar message={message} onClose={clearMessage} isOverSheet={props.isSheetOpen} isAboveBar />}
        </Box>
      ) : (
        messages && <ScreenSnackbar message={message} onClose={clearMessage} isOverSheet={props.isSheetOpen} footRef={measureMessage} />
      )}
    </Box>
  );
}

function RefreshButton({ label, hasTooltip = true, onRefresh }: { label: string; hasTooltip?: boolean; onRefresh: () => unknown }) {
  const button = (
    <IconButton color="inherit" aria-label={label} onClick={() => void onRefresh()}>
      <RefreshIcon />
    </IconButton>
  );
  return hasTooltip ? <Tooltip title={label}>{button}</Tooltip> : button;
}
