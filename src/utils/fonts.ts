// Self-hosted fonts; each weight is loaded by the browser only when a text uses it.
import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/600.css';
import '@fontsource/poppins/700.css';
import '@fontsource/ubuntu/400.css';
import '@fontsource/ubuntu/500.css';
import '@fontsource/ubuntu/700.css';
import '@fontsource/courgette/400.css';
import '@fontsource/quantico/400.css';
import '@fontsource/quantico/700.css';
import '@fontsource/trade-winds/400.css';
import '@fontsource/sonsie-one/400.css';
