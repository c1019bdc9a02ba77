// The libraries the first screen draws with, evaluated as one step of the start (see main.tsx):
// React and its DOM renderer, Emotion and the toolkit's styling core.
import 'react';
import 'react-dom/client';
import '@emotion/react';
import '@emotion/styled';
import '@mui/material/styles';
import '@mui/material/ButtonBase';
