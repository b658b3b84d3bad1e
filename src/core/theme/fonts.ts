// The look's fonts, bundled with the application (no font is fetched from another host).
// Each file's faces are split by script, so a page loads only the subsets it shows.
import '@fontsource/ibm-plex-sans-arabic/400.css';
import '@fontsource/ibm-plex-sans-arabic/500.css';
import '@fontsource/ibm-plex-sans-arabic/600.css';
import '@fontsource/ibm-plex-sans-arabic/700.css';
import '@fontsource/ibm-plex-sans/400.css';
import '@fontsource/ibm-plex-sans/700.css';
// The display face only for Arabic letters (display_face.css says why).
import './display_face.css';
