import { configure } from 'mobx';

// State classes are plain static fields written from many places (network callbacks,
// controllers); observers re-render on every change without wrapping each write in an action.
configure({ enforceActions: 'never' });
