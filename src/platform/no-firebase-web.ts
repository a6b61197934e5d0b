// The Firebase messaging plugin carries a web part that imports Firebase's own web library.
// This app never uses that part (push in a browser goes through the stand-in's channel), so the
// library is not installed and the build points its import here: the web part, should anything
// load it, reports that there is no web messaging instead of failing the build.

const absent = (): never => {
  throw new Error('Firebase web messaging is not part of this app.');
};

export const getMessaging = absent;
export const getToken = absent;
export const deleteToken = absent;
export const onMessage = absent;
export const isSupported = async (): Promise<boolean> => false;
