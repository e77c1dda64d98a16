// Compile-check stub: signatures written after the API of Fresco's fbcore, which React Native brings from Maven (not in node_modules); bodies only throw.
package com.facebook.common.activitylistener;

public class ActivityListenerManager {
}
