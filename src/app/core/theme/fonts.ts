// The brand font, bundled so it works offline. Latin subset only: Ethiopic text falls back to the
// system's font glyph by glyph. These are the weights the text styles use.
import '@fontsource/poppins/latin-400.css';
import '@fontsource/poppins/latin-500.css';
import '@fontsource/poppins/latin-600.css';
import '@fontsource/poppins/latin-700.css';
