import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

// A line with no text keeps its height, so the layout does not jump when an item arrives.
const emptyLine = '\u200b';

/** The current item's title (Headline 5) and artist (Subtitle 1), centred; empty lines without them. */
export function TitleBlock({ title, artist }: { title?: string; artist?: string }) {
  return (
    <Box sx={{ px: 2, flex: 'none', textAlign: 'center' }} data-testid="title-block">
      <Typography variant="h5" component="h2" sx={{ m: 0 }}>
        {title === undefined || title === '' ? emptyLine : title}
      </Typography>
      <Typography variant="subtitle1" component="p" sx={{ m: 0 }}>
        {artist === undefined || artist === '' ? emptyLine : artist}
      </Typography>
    </Box>
  );
}
