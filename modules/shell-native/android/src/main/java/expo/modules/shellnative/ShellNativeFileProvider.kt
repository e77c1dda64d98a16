package expo.modules.shellnative

import androidx.core.content.FileProvider

// The app's own provider, so that its paths (res/xml/shell_native_file_paths.xml) can expose the
// cache directory alone; a subclass, because the manifest keys providers by class name.
class ShellNativeFileProvider : FileProvider()
