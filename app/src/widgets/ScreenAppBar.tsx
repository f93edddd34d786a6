import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { useGoBack } from '../hooks/useGoBack.ts';
import { teal } from '../palette.ts';

type ScreenAppBarProps = {
  title: string;
  /** Buttons at the right end of the bar. */
  actions?: ReactNode;
  /** Shown under the bar's row, inside the bar (the screen's tabs). */
  children?: ReactNode;
  /** In place of going back to the screen below. */
  onBack?: () => void;
  position?: 'static' | 'sticky';
  /** A flat bar whose bold title is the page's h1; otherwise a raised bar with an h6 title. */
  isFlat?: boolean;
  isTitleOneLine?: boolean;
};

export function ScreenAppBar({ title, actions, children, onBack, position = 'static', isFlat = false, isTitleOneLine = false }: ScreenAppBarProps) {
  const goBack = useGoBack();
  return (
    <AppBar position={position} elevation={isFlat ? 0 : undefined} sx={{ bgcolor: teal }}>
      <Toolbar>
        <IconButton edge="start" color="inherit" aria-label="Back" onClick={onBack ?? goBack}>
          <ArrowBackIcon />
        </IconButton>
        <Typography variant="h6" component={isFlat ? 'h1' : 'h6'} sx={{ flex: 1, fontWeight: isFlat ? 700 : undefined }} noWrap={isTitleOneLine}>
          {title}
        </Typography>
        {actions}
      </Toolbar>
      {children}
    </AppBar>
  );
}
