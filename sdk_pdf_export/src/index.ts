// The report SDK's public surface; each module adds its exports here.
export {};
