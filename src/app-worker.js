// Angular's worker claims every open page as it activates, and then answers none of their
// requests until it has downloaded its whole first list. The page that registered it keeps going
// to the network itself; the worker serves the pages opened after it is installed.
self.clients.claim = () => Promise.resolve();
importScripts('ngsw-worker.js');
