ALTER TABLE `photo_refs` ADD `colorfulness` real;
