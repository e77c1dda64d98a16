// Compile-check stub: signatures written after the AndroidX API reference (developer.android.com/reference/androidx/annotation/OptIn, annotation-experimental 1.4); bodies only throw.
package androidx.annotation

import kotlin.reflect.KClass

@Retention(AnnotationRetention.BINARY)
annotation class OptIn(vararg val markerClass: KClass<out Annotation>)
