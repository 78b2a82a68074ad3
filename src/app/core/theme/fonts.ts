// The brand font, bundled so it works offline: Latin subset, in the weights the text styles use.
// Amharic text is drawn in an Ethiopic face bundled too, so it reads the same on a browser or
// phone without one; its faces (in fonts.css) carry the Ethiopic ranges, so their files load only
// when Ethiopic letters are on screen.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
import './fonts.css';
