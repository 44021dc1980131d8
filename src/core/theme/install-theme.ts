// Everything the app's look needs, in the order the cascade requires: Ionic's own styles, its always-dark
// palette, the bundled font, then the app's variables and text styles. Import once, at the entry point.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/palettes/dark.always.css';
import '@fontsource/roboto/latin-400.css';
import '@fontsource/roboto/latin-500.css';
import '@fontsource/roboto/latin-700.css';
import './theme.css';
