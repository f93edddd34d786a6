import { Box, Button, Typography } from '@mui/material';
import { Component, type ReactNode } from 'react';

interface State {
  hasFailed: boolean;
}

/** A screen whose code could not be loaded says so, with a way to try again, instead of a blank page. */
export class ScreenLoadError extends Component<{ children: ReactNode }, State> {
  state: State = { hasFailed: false };

  static getDerivedStateFromError(): State {
    return { hasFailed: true };
  }

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <Box role="alert" sx={{ p: 3, display: 'grid', gap: 2, justifyItems: 'center', textAlign: 'center' }}>
        <Typography>This screen could not be loaded. Check the connection and try again.</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Try again
        </Button>
      </Box>
    );
  }
}
