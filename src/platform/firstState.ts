// The state library, evaluated in a step of its own before the app's modules. Imported, not
// required: a require would take the package's CommonJS build, a second copy beside the one the
// app imports.
import 'mobx';
import 'mobx-react-lite';
