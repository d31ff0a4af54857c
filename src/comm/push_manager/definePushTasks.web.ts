// The browser build has no background message task.
export {};
