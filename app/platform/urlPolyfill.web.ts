// Browsers already have a conformant URL and URLSearchParams.
export {};
