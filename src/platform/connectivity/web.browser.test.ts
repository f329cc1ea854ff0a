import { describeConnectivityContract } from "./contract.testing";
import { WebConnectivity } from "./web";

// The browser's own online state cannot be switched from inside the page: the page's real event
// target carries the events, with the flag they accompany under the test's control.
describeConnectivityContract("WebConnectivity", () => {
  let online = true;
  const events = new EventTarget();
  const move = (nowOnline: boolean): void => {
    online = nowOnline;
    events.dispatchEvent(new Event(nowOnline ? "online" : "offline"));
  };
  return {
    connectivity: new WebConnectivity({ isOnline: () => online, events }),
    goOffline: () => move(false),
    goOnline: () => move(true),
  };
});
