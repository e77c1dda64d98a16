// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx/camera/core, CameraX 1.4); bodies only throw.
package androidx.camera.core;

import java.lang.annotation.Retention;
import java.lang.annotation.RetentionPolicy;

@Retention(RetentionPolicy.CLASS)
public @interface ExperimentalGetImage {}
