// Imported for its effect by start-up, which runs it at load rather than at first use: on the
// phone it defines the background message task, which the system may need before any page exists.
import './AndroidPushService';
