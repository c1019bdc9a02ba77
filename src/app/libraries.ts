// The libraries the first screen draws with, evaluated as one step of the start (see main.tsx):
// React and its DOM renderer. The material toolkit and its styling engine come with the parts
// that use them, after the first screen.
import 'react';
import 'react-dom/client';
