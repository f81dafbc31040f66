// A place in the probe project: the lint guard test lints its probe sources as if they lay here.
export {};
