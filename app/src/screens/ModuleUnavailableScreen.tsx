/*
 * Draws an app bar with the title it is given and one fixed line of text below. It loads nothing
 * and keeps no state of its own; the back arrow hands over to the useGoBack hook, which decides
 * where it leads.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import { palette, teal } from '../theme.ts';
import { useGoBack } from '../hooks/useGoBack.ts';

/** Stands in for a module that this release does not include yet. */
export function ModuleUnavailableScreen({ title }: { title: string }) {
  const goBack = useGoBack();
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: palette.slate50 }}>
      <AppBar position="static" sx={{ bgcolor: teal }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={goBack}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6">{title}</Typography>
        </Toolbar>
      </AppBar>
      <Typography sx={{ p: 4, textAlign: 'center', color: 'text.secondary' }}>This module is not available in this release yet.</Typography>
    </Box>
  );
}
