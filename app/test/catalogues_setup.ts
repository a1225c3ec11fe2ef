// Runs before every test file: every language's catalogue loaded, as the app has them once
// started (main.tsx loads the one it shows, then the others).
import { loadCatalogue, supportedLanguages } from "../src/l10n/app_localizations";

await Promise.all(supportedLanguages.map(loadCatalogue));
