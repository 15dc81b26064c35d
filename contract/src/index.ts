// The service's paths, request bodies and replies, declared once.
export {};
