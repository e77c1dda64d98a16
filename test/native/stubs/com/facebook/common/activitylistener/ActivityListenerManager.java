// Compile-check stub: signatures copied from the API of Fresco's fbcore, which React Native brings from Maven (not in node_modules); bodies only throw.
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
}
