// The web build has no home-screen widget. This file holds no code at all, so the web export drops the entry's
// import of it and the web bundle is byte for byte what it would be without the widget.
