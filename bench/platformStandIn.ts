// Empty stand-in for a platform package (see platformStandIns.ts).
export {};
